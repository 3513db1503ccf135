/**
 * Login and phone-verified registration. These routes need no token; a token that a
 * client sends along is ignored, and a refusal here never ends a session.
 *
 *   POST /auth/phone/send-code   { phone }                          → { expiresInSeconds, resendCooldownSeconds }
 *   POST /auth/phone/verify-code { phone, code }                    → { proofToken }
 *   POST /auth/register          { email, password, name, phone, phoneProofToken } → 201 { accessToken }
 *   POST /auth/login             { email, password }                → { accessToken }
 *   POST /auth/logout            (bearer token)                     → 204; the token's session has ended
 */
import type { FastifyInstance } from "fastify";
import { logIn } from "../accounts/login";
import { sendPhoneCode, verifyPhoneCode } from "../accounts/phone-codes";
import { registerAccount } from "../accounts/registration";
import { validPhone } from "../accounts/identity";
import { bearerToken } from "../access";
import { endSessionOfToken } from "../auth/sessions";
import { ACCOUNT_TEXTS } from "../accounts/texts";
import type { ServerContext } from "../context";
import { badRequest, unauthorized } from "../http/errors";
import { bodyRecord, textField } from "../http/input";
import { API_ROOT } from "./api-root";

const LABELS = {
  email: "이메일",
  password: "비밀번호",
  name: "이름",
  phone: "휴대전화",
  code: "인증번호",
  phoneProofToken: "휴대전화 인증 정보",
};

/**
 * Each handler reads its fields from the JSON body and leaves the decision to the accounts
 * modules; a refusal is a thrown error, which Fastify turns into the response. The phone,
 * registration and login calls also get request.ip. No route here has a preHandler, so logout
 * reads the bearer token itself.
 */
export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/auth/phone/send-code`, async (request) => {
    const body = bodyRecord(request);
    // Both phone routes put the number through validPhone, so sending and verifying work on the
    // same form of it. A change to one must be made to the other, or a code could be looked up
    // under a different number than it was sent to.
    const phone = validPhone(textField(body, "phone", LABELS.phone));
    return sendPhoneCode(context, phone, request.ip);
  });

  app.post(`${API_ROOT}/auth/phone/verify-code`, async (request) => {
    const body = bodyRecord(request);
    const phone = validPhone(textField(body, "phone", LABELS.phone));
    const code = textField(body, "code", LABELS.code).trim();
    // The code is trimmed first, so one made of spaces alone counts as missing and is refused
    // before verifyPhoneCode is called.
    if (!code) throw badRequest(ACCOUNT_TEXTS.codeRequired);
    return verifyPhoneCode(context, phone, code, request.ip);
  });

  app.post(`${API_ROOT}/auth/register`, async (request, reply) => {
    const body = bodyRecord(request);
    // All five fields are read before registerAccount starts, so an error from reading one of them
    // leaves nothing half registered.
    const accessToken = await registerAccount(
      context,
      {
        email: textField(body, "email", LABELS.email),
        password: textField(body, "password", LABELS.password),
        name: textField(body, "name", LABELS.name),
        phone: textField(body, "phone", LABELS.phone),
        phoneProofToken: textField(body, "phoneProofToken", LABELS.phoneProofToken),
      },
      request.ip,
    );
    // Fastify would answer 200 for a returned object, so the 201 has to be set on the reply.
    return reply.code(201).send({ accessToken });
  });

  app.post(`${API_ROOT}/auth/login`, async (request) => {
    const body = bodyRecord(request);
    const accessToken = await logIn(
      context,
      { email: textField(body, "email", LABELS.email), password: textField(body, "password", LABELS.password) },
      request.ip,
    );
    return { accessToken };
  });

  app.post(`${API_ROOT}/auth/logout`, async (request, reply) => {
    const ended = await endSessionOfToken(
      context.db,
      context.secrets.tokenKey,
      bearerToken(request),
      context.settings.now(),
    );
    // A falsy result means that the token ended no session; the client then gets 401 instead of a
    // 204 that would claim a logout.
    if (!ended) throw unauthorized();
    return reply.code(204).send();
  });
}
