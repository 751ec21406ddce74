// Account endpoints of the stand-in: the notice, log-in, the four registrations and the id
// check. Credentials arrive AES-encrypted with the shared key setting.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  GUEST_MENU,
  MEMBER_MENU,
  RESERVED_ID_PREFIXES,
  accessKeyFor,
  checkPassword,
  createAccount,
  findAccount,
  isGuest,
  migrateAccounts,
  registerOwnAccount,
} from '../accounts';
import { noticeAnswer } from '../answers';
import { CREDENTIAL_ENCODING, decryptCredential } from '../credentials';
import { sendFailure, sendSuccess } from '../envelope';
import type { ShopModule } from '../context';

/**
 * A field the request leaves out reads as undefined, so the handlers give each one a fallback or
 * refuse the request.
 */
type Form = Record<string, string | undefined>;
type HostKind = 'www' | 'bare';

/**
 * registerOwnAccount reports a refusal as a key of this object, which the registUser route looks
 * up directly, so a key renamed here has to be renamed there as well.
 */
export const MESSAGES = {
  badRequest: '요청 정보가 올바르지 않습니다.',
  unknownId: '등록되지 않은 아이디 입니다.',
  wrongPassword: '비밀번호가 일치하지 않습니다.',
  passwordChanged: '비밀번호가 변경되었습니다. 다시 로그인해 주세요.',
  alreadyMember: '이미 가입된 사용자 입니다.',
  idUnusable: '사용할 수 없는 아이디 입니다.',
  idTaken: '이미 사용중인 아이디 입니다.',
  idFree: '사용 가능한 아이디 입니다.',
  shortField: '아이디와 비밀번호는 4자 이상이어야 합니다.',
} as const;

/** A signed 64-bit decimal integer written back in decimal, as the app derives passwords. */
export function int64Text(text: string): string | null {
  // BigInt would turn an empty text into 0 and throw on letters, so both are refused before it is
  // called. A sign and leading zeros pass: "+007" comes back as "7".
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = BigInt(text);
  // The range is half open: 9223372036854775807 is accepted and 9223372036854775808 gives null.
  return n >= -(2n ** 63n) && n < 2n ** 63n ? n.toString() : null;
}

function form(req: FastifyRequest): Form {
  // A request without a body becomes an empty form, so it takes the same path as one with missing
  // fields instead of throwing.
  return (req.body as Form | undefined) ?? {};
}

function isReservedId(id: string): boolean {
  return RESERVED_ID_PREFIXES.some((p) => id.startsWith(p));
}

/** An account every stand-in shop has, for trying the app by hand. */
export const DEMO_ACCOUNT = { ud: 'demo', password: 'demo1234' } as const;

export const accountRoutes: ShopModule = (app, ctx) => {
  // Migration runs before the first account is written, so createAccount works on tables of the
  // current shape.
  migrateAccounts(ctx.db);
  // The result is dropped here, whereas registerSocial reads a falsy one as an id that is already
  // registered.
  createAccount(ctx.db, {
    ...DEMO_ACCOUNT,
    kind: 'own',
    name: '데모 회원',
    email: 'demo@example.com',
    phone: '',
    mailing: false,
  });
  // The key is read from the configuration at each decryption rather than copied once at start-up.
  const key = () => ctx.config.credentialKey;
  // A missing field is decrypted as empty text. The callers treat a null result as a bad request.
  const decrypt = (text: string | undefined) => decryptCredential(text ?? '', key());

  // Each endpoint answers on its own host only, so a request sent to the wrong host shows.
  const on =
    (kind: HostKind, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) =>
      ctx.host(req).kind === kind ? handler(req, reply) : reply.code(404).send('not found');

  app.post(
    '/mobile/api/getNotice.aspx',
    on('www', (req, reply) => {
      const f = form(req);
      // Refusals carry a notice too, with an empty key and the guest menu, so the three kinds of
      // outcome below differ only in these two values and the envelope.
      const notice = (ak: string, menuList: string) =>
        noticeAnswer({ ak, serverId: '4', menuList, minimumVersion: '5.3.0', noticeUrl: '' });
      // A form that does not declare the expected encoding counts as undecryptable, which folds
      // both cases into the null check below.
      const ud = f.enc === CREDENTIAL_ENCODING ? decrypt(f.ud) : null;
      const pd = f.enc === CREDENTIAL_ENCODING ? decrypt(f.pd) : null;
      if (ud === null || pd === null) {
        return sendFailure(reply, MESSAGES.badRequest, notice('', GUEST_MENU));
      }
      // The guest pair is recognised before the password check, because otherwise it would be
      // judged like a member's stored log-in.
      if (isGuest(ud, pd)) return sendSuccess(reply, notice(accessKeyFor(ctx.db, ud), GUEST_MENU));
      if (!checkPassword(ctx.db, ud, pd)) {
        // An empty key tells the app the stored log-in is no longer valid.
        return sendFailure(reply, MESSAGES.passwordChanged, notice('', GUEST_MENU));
      }
      return sendSuccess(reply, notice(accessKeyFor(ctx.db, ud), MEMBER_MENU));
    }),
  );

  app.post(
    '/mobile/api/dologin.aspx',
    on('www', (req, reply) => {
      const f = form(req);
      const ud = f.enc === CREDENTIAL_ENCODING ? decrypt(f.ud) : null;
      const pd = f.enc === CREDENTIAL_ENCODING ? decrypt(f.pd) : null;
      // An empty id is refused here as a malformed request, before the account lookup could report
      // it as unknown.
      if (ud === null || pd === null || ud === '') return sendFailure(reply, MESSAGES.badRequest);
      // This lookup precedes the password check so that an unknown id and a wrong password get
      // different messages.
      if (!findAccount(ctx.db, ud)) return sendFailure(reply, MESSAGES.unknownId);
      if (!checkPassword(ctx.db, ud, pd)) return sendFailure(reply, MESSAGES.wrongPassword);
      return sendSuccess(reply, {
        doLogin: [{ AK: accessKeyFor(ctx.db, ud), param: '', url: '', MenuList: MEMBER_MENU }],
      });
    }),
  );

  app.post(
    '/mobile/api/registUser.aspx',
    on('bare', (req, reply) => {
      const f = form(req);
      if (f.enc !== CREDENTIAL_ENCODING) return sendFailure(reply, MESSAGES.badRequest);
      const id = decrypt(f.ID);
      const password = decrypt(f.passwd);
      const email = decrypt(f.email);
      const name = decrypt(f.name);
      // The phone number is optional: absent or empty stays an empty text without decryption, but
      // one that is sent and cannot be decrypted is null and refuses the whole form.
      const phone = f.phoneNum ? decrypt(f.phoneNum) : '';
      if (id === null || password === null || email === null || name === null || phone === null) {
        return sendFailure(reply, MESSAGES.badRequest);
      }
      // A falsy result means the account was stored; otherwise it is the MESSAGES key that says
      // why not.
      const refused = registerOwnAccount(ctx.db, {
        id,
        password,
        name,
        email,
        phone,
        mailing: f.mailing === '1',
      });
      return refused ? sendFailure(reply, MESSAGES[refused]) : sendSuccess(reply);
    }),
  );

  // Shared last step of the Facebook, Naver and Apple routes, which have already built the account
  // id and password. The system name is stored as the form sent it, without decryption.
  const registerSocial = (
    reply: FastifyReply,
    account: { ud: string; password: string; kind: 'facebook' | 'naver' | 'apple' },
    f: Form,
    email: string,
    name: string,
  ) => {
    if (!createAccount(ctx.db, { ...account, name, email, phone: '', mailing: false, os: f.os })) {
      return sendFailure(reply, MESSAGES.alreadyMember);
    }
    return sendSuccess(reply);
  };

  // The two routes differ only in path, form field, id prefix and kind. The const assertion keeps
  // the literal types, so kind fits the union registerSocial accepts.
  for (const [path, field, prefix, kind] of [
    ['/mobile/api/registFacebookUser.aspx', 'FBID', 'FB_', 'facebook'],
    ['/mobile/api/registNaverUser.aspx', 'NVID', 'NV_', 'naver'],
  ] as const) {
    app.post(
      path,
      on('bare', (req, reply) => {
        const f = form(req);
        if (f.enc !== CREDENTIAL_ENCODING) return sendFailure(reply, MESSAGES.badRequest);
        const socialId = decrypt(f[field]);
        const email = decrypt(f.email);
        const name = decrypt(f.name);
        // The password is the number in plain decimal while the account id keeps the digits as
        // received: "007" gives FB_007 with password "7". An id that is no 64-bit integer is
        // refused.
        const password = socialId === null ? null : int64Text(socialId);
        if (socialId === null || password === null || email === null || name === null) {
          return sendFailure(reply, MESSAGES.badRequest);
        }
        return registerSocial(reply, { ud: prefix + socialId, password, kind }, f, email, name);
      }),
    );
  }

  // Apple identities come as plain texts, on the main host.
  app.post(
    '/mobile/api/registAppleUser.aspx',
    on('www', (req, reply) => {
      const f = form(req);
      // This form has no encoding check, so the fields are used exactly as received.
      const appleId = f.APID ?? '';
      if (appleId === '') return sendFailure(reply, MESSAGES.badRequest);
      // The dots are dropped for the id and replaced by "j" for the password: "001.ab.12" gives
      // AP_001ab12 and "001jabj12".
      const account = {
        ud: 'AP_' + appleId.replaceAll('.', ''),
        password: appleId.replaceAll('.', 'j'),
        kind: 'apple' as const,
      };
      return registerSocial(reply, account, f, f.email ?? '', f.name ?? '');
    }),
  );

  app.get(
    '/mobile/api/idCheck.aspx',
    on('www', (req, reply) => {
      const id = (req.query as Record<string, string | undefined>).id ?? '';
      // An empty id and a reserved prefix get the same answer as an id in use, so the caller sees
      // one kind of refusal. The prefix match is case-sensitive.
      if (id === '' || isReservedId(id) || findAccount(ctx.db, id)) {
        return sendFailure(reply, MESSAGES.idTaken);
      }
      return sendSuccess(reply, {}, MESSAGES.idFree);
    }),
  );
};
