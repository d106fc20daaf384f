// The shapes of the API's answers, defined once: the routes declare them as their response
// schemas (Fastify serialises object answers through them), and the client takes its types
// from them (type-only, so no code of the server reaches the app).
import { Type } from 'typebox';

/** Every refusal and failure: a stable code and a sentence for people. */
export const ErrorReply = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});

/**
 * Sign-up and sign-in: the account, and its new session's token for a caller that asked for it
 * (the session is set as a cookie either way).
 */
export const SessionReply = Type.Object({
  user: Type.Object({ uid: Type.String(), email: Type.String() }),
  token: Type.Optional(Type.String()),
});

/** A write or a sign-out that went through. */
export const OkReply = Type.Object({ ok: Type.Literal(true) });

/** One document read: whether it exists and, when it does, its fields. */
export const DocumentReply = Type.Union([
  Type.Object({ exists: Type.Literal(false) }),
  Type.Object({ exists: Type.Literal(true), data: Type.Record(Type.String(), Type.Unknown()) }),
]);

/** A collection read: its documents, one per line of the body. */
export const CollectionReply = Type.Object({ documents: Type.Array(Type.Unknown()) });

/** A route's answers: its own on success, the error shape on a refusal or a failure. */
export const replies = <T>(success: T) => ({ 200: success, '4xx': ErrorReply, '5xx': ErrorReply });
