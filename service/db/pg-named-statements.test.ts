// Which statements are sent with a name (planned once per connection) and which are not.
import { describe, expect, it } from 'vitest';
import { statementName } from './pg-named-statements';

describe('statement names', () => {
  // The count keeps its name although it holds a star: in `count(*)` a closing parenthesis follows
  // the star, while the pattern for star results wants a comma, `from` or the end of the text
  // there.
  it.each([
    ['a select of columns', 'select "id", "stock" from "products" where "tenant" = $1', true],
    ['an update', 'update "products" set "stock" = "stock" - $1 where "id" = $2', true],
    ['an insert', 'insert into "operations" ("id") values ($1)', true],
    ['a count', 'select count(*) as "n" from "sales" where "tenant" = $1', true],
    ['a select of every column', 'select * from "products" where "id" = $1', false],
    ['every column of one table', 'select "products".*, "codes"."code" from "products"', false],
    ['every column at the end', 'select "p".* from "products" as "p"', false],
    ['a schema change', 'alter table "products" add column "x" integer', false],
    ['the start of a transaction', 'begin', false],
  ])('%s is named: %s', (_name, text, named) => {
    // Only null or not is checked, because the number in a name depends on how many texts this
    // process named before.
    expect(statementName(text) !== null).toBe(named);
  });

  // The whole text is the key, so adding ` limit 1` makes it a different statement with its own
  // name.
  it('gives one text the same name every time, and another text another name', () => {
    const text = 'select "name" from "tenants" where "id" = $1';
    const name = statementName(text);
    expect(statementName(text)).toBe(name);
    expect(statementName(`${text} limit 1`)).not.toBe(name);
  });
});
