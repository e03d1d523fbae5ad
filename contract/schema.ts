// Building blocks of the request schemas: each gives the TypeScript type of a value and the
// check the service runs on it. Values are not coerced: a query value is always text, so it
// is declared as a string (`digits` for a whole number) and converted where it is read.
import { type TProperties, Type } from '@sinclair/typebox';

/** A text of at most `maxLength` characters. */
export const text = (maxLength = 200) => Type.String({ maxLength });

/** The client's id of a write, so that a retry is answered without writing again. */
export const requestId = Type.String({ minLength: 1, maxLength: 100 });

/** The version of a record the client saw: a whole number, or its digits as text. */
export const version = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

/** An amount or quantity as typed (decimal text with a point) or as a JSON number. */
export const decimalText = (maxLength = 40) => Type.Union([Type.String({ maxLength }), Type.Number()]);

/** A query value holding a whole number. */
export const digits = Type.String({ pattern: '^[0-9]{1,15}$' });

export const email = Type.String({ minLength: 3, maxLength: 254 });
/** Passwords are length-checked by the handler, which gives the precise text. */
export const password = Type.String({ maxLength: 1024 });

/** An object with exactly these properties; those not wrapped in `Type.Optional` are required. */
export const closed = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

/** A text or null, of at most `maxLength` characters. */
export const nullableText = (maxLength = 100) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/** The stored rate quote a form showed, or null. */
export const quoteId = nullableText(100);

/**
 * One movement of money of a payment or a return: an account, an amount (decimal text in
 * major units of the account's currency) and in or out.
 */
export const moneyMove = closed({ account: text(100), amount: decimalText(), direction: text(10) });
