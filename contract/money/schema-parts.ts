// Small building blocks of the request schemas of the money and access endpoints. Each is
// both the TypeScript type of a field and the JSON schema the service checks it against.
// Values are not coerced: a query value is always text, so declare it as text (`Digits`
// for a whole number) and convert it where it is read.
import { type TProperties, Type } from '@sinclair/typebox';

/** A text of at most `maxLength` characters. */
export const Text = (maxLength = 200) => Type.String({ maxLength });
/** A text or null, of at most `maxLength` characters. */
export const NullableText = (maxLength = 100) => Type.Union([Type.String({ maxLength }), Type.Null()]);
/** A decimal amount as typed (text in the point form) or as a number. */
export const DecimalText = Type.Union([Type.String({ maxLength: 40 }), Type.Number()]);
/** The client's id of a write, so a retry is answered without writing again. */
export const RequestId = Type.String({ minLength: 1, maxLength: 100 });
/** The stored rate quote a form showed, or null. */
export const QuoteId = NullableText(100);
export const Email = Type.String({ minLength: 3, maxLength: 254 });
/** Passwords are length-checked by the handler, which gives the precise text. */
export const Password = Type.String({ maxLength: 1024 });
/** A query value holding a whole number. */
export const Digits = Type.String({ pattern: '^[0-9]{1,15}$' });

/** An object with exactly these properties; mark the optional ones with `Type.Optional`. */
export const Strict = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

/** One movement of money of a payment or a return: an account, an amount and in or out. */
export const MoneyMove = Strict({ account: Text(100), amount: DecimalText, direction: Text(10) });
