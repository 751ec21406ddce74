// The shop's member pages: sign-up agreement and join form, member info, member benefits and
// the notice board. The join form registers into the same account table, by the same rules, as
// the app's sign-up.
import type { FastifyReply, FastifyRequest } from 'fastify';
import isEmail from 'validator/lib/isEmail';
import { type OwnSignUpRefusal, checkAccess, findAccount, registerOwnAccount } from '../accounts';
import { escapeHtml, sendHtml } from '../pages';
import type { ShopModule } from '../context';
import { appBar, channelButton, messagePage, scriptJson, shopPage } from '../shop_page_views';

type Query = Record<string, string | undefined>;

const TOO_SHORT = '너무 짧아요';

/** A field rule: the message shown under the field, '' to mark it without a text, null when valid. */
type Rule = (text: string) => string | null;
/**
 * Tests for empty before testing the length, so the two cases get different messages. With
 * required('', 3), '' gives '', '12' gives the too-short text and '123' gives null. Without a
 * minimum only emptiness counts. The text is not trimmed, so spaces count as characters.
 */
const required =
  (empty: string, min = 0): Rule =>
  (text) =>
    text.length === 0 ? empty : text.length < min ? TOO_SHORT : null;

/**
 * One table for both sides of the form: join runs the rules, and the join page draws the inputs.
 * The page takes the entries apart by position, so their order must stay as it is, or the page
 * must change with it. The attrs go into the tag as they stand; an empty label means no
 * placeholder.
 */
export const JOIN_FIELDS: ReadonlyArray<
  [name: string, label: string, type: string, rule: Rule, attrs?: string]
> = [
  [
    'id',
    '아이디',
    'text',
    required('아이디를 입력해 주세요', 4),
    'autocomplete="username" autocapitalize="off"',
  ],
  [
    'password',
    '비밀번호',
    'password',
    required('비밀번호를 입력해 주세요', 4),
    'autocomplete="new-password"',
  ],
  [
    'passwordConfirm',
    '비밀번호 확인',
    'password',
    required('다시한번 입력해 주세요', 4),
    'autocomplete="new-password"',
  ],
  ['name', '이름', 'text', required('이름을 입력해 주세요'), 'autocomplete="name"'],
  ['phone1', '', 'tel', required('번호를 입력해 주세요', 2), 'inputmode="numeric" maxlength="3" value="010"'],
  ['phone2', '휴대폰', 'tel', required('', 3), 'inputmode="numeric" maxlength="4"'],
  ['phone3', '번호', 'tel', required('', 4), 'inputmode="numeric" maxlength="4"'],
  [
    'email',
    '이메일',
    'email',
    (t) => (t.length === 0 ? '이메일을 입력해 주세요' : isEmail(t) ? null : '올바른 이메일을 입력해 주세요'),
    'autocomplete="email"',
  ],
];

/**
 * Keyed by the full refusal type, so a new kind of refusal does not compile until it has a text
 * here.
 */
const REFUSALS: Record<OwnSignUpRefusal, string> = {
  shortField: '아이디와 비밀번호는 4자 이상이어야 합니다.',
  idUnusable: '존재하는 아이디 입니다.',
  alreadyMember: '이미 가입된 사용자 입니다. 전화번호와 이메일을 확인해 주세요',
};

/**
 * The two refusals are shown differently by the page's script: errors go under their fields, while
 * a message pops up as an alert and the named field gets the focus.
 */
export type JoinAnswer =
  | { ok: true }
  | { ok: false; errors: Record<string, string> }
  | { ok: false; message: string; field: string };

/** Checks and registers a join form; the page shows the answer. */
export function join(db: Parameters<typeof registerOwnAccount>[0], form: Query): JoinAnswer {
  // A field that is absent counts as empty, so it meets the same rule as one left blank.
  const value = (name: string) => form[name] ?? '';
  const errors: Record<string, string> = {};
  // Runs all rules without stopping at the first failure, so the user sees every faulty field at
  // once.
  for (const [name, , , rule] of JOIN_FIELDS) {
    const message = rule(value(name));
    // Must compare with null: '' is a failure too, one without a text, and a truthiness test would
    // let an empty phone3 through.
    if (message !== null) errors[name] = message;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  // Reached only when both passwords have passed their own rules, so a blank confirmation is
  // reported as blank and not as a mismatch.
  if (value('password') !== value('passwordConfirm')) {
    return { ok: false, message: '비밀번호가 다릅니다.', field: 'password' };
  }
  // Answers with the same text and field as the idUnusable refusal further down.
  if (findAccount(db, value('id'))) return { ok: false, message: '존재하는 아이디 입니다.', field: 'id' };
  // The three phone parts are stored as one string: '010', '123' and '4567' become '0101234567',
  // which the member info page splits again for display. An unticked checkbox is not sent at all,
  // so anything but '1' means no mailing.
  const refused = registerOwnAccount(db, {
    id: value('id'),
    password: value('password'),
    name: value('name'),
    email: value('email'),
    phone: value('phone1') + value('phone2') + value('phone3'),
    mailing: value('mailing') === '1',
  });
  // registerOwnAccount returns the reason for a refusal, or a falsy value once the account is
  // registered. The alreadyMember case points at the phone number, the others at the id.
  return refused
    ? { ok: false, message: REFUSALS[refused], field: refused === 'alreadyMember' ? 'phone2' : 'id' }
    : { ok: true };
}

/**
 * Shown in this order with the first one unfolded, so the newest notice has to be put at the top
 * by hand. The texts go into the page as HTML; write special characters as entities.
 */
const NOTICES: ReadonlyArray<[date: string, title: string, text: string]> = [
  [
    '2026.06.02',
    '여름 휴가 기간 배송 안내',
    '7월 28일부터 8월 1일까지 제작 센터 휴무로, 이 기간에 결제한 주문은 8월 4일부터 차례로 제작해 보내 드립니다.',
  ],
  [
    '2026.05.15',
    '포토북 무료 페이지 이벤트',
    '하드커버 포토북을 24페이지 이상 만들면 4페이지를 무료로 더해 드립니다. 장바구니에서 자동으로 적용됩니다.',
  ],
  [
    '2026.04.30',
    '앱 5.3.0 업데이트 안내',
    '달력의 시작 월을 고를 수 있고, 사진 인화 주문에서 사진마다 매수와 크기를 따로 정할 수 있습니다.',
  ],
  [
    '2026.03.20',
    '개인정보 처리방침 개정 안내',
    '4월 1일부터 개정된 개인정보 처리방침이 적용됩니다. 바뀐 내용은 회원가입 약관 동의 화면에서 볼 수 있습니다.',
  ],
];

/**
 * The same coupons are shown to each member, and the benefits page takes its coupon count from the
 * length of this list.
 */
const BENEFITS: ReadonlyArray<[title: string, detail: string, until: string]> = [
  ['신규 회원 10% 할인 쿠폰', '모든 포토북 · 3만원 이상 주문', '2026.12.31까지'],
  ['사진인화 무료배송 쿠폰', '사진인화 30장 이상', '2026.09.30까지'],
  ['생일 축하 5,000원 쿠폰', '생일이 있는 달에 사용', '매년'],
];

/**
 * The red border hangs on aria-invalid, which the join page's script switches together with the
 * text in .error. A field marked with an empty message therefore still shows as wrong.
 */
const STYLE = `<style>
  .error { display: block; min-height: 0; margin: 5px 0 0; color: #e0302f; font-size: 12px; }
  .field input[aria-invalid="true"] { border-color: #e0302f; }
  .phone { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
  .notice summary { display: flex; justify-content: space-between; gap: 12px; list-style: none; cursor: pointer;
                    font-size: 15px; font-weight: 600; }
  .notice summary::-webkit-details-marker { display: none; }
  .notice summary span { flex: none; color: #999; font-size: 12px; font-weight: 500; }
  .notice p { margin: 10px 0 0; color: #555; font-size: 14px; line-height: 1.6; }
  .coupon { display: flex; align-items: center; gap: 14px; }
  .coupon i { flex: none; width: 54px; height: 54px; border-radius: 10px; background: #fff0f0; color: #ff5453;
              font-style: normal; font-weight: 800; display: flex; align-items: center; justify-content: center; }
  .coupon h4 { margin: 0 0 4px; font-size: 15px; }
  .coupon p { margin: 0; color: #888; font-size: 12px; }
  .done { padding: 48px 20px 20px; text-align: center; }
  .done b { display: block; margin-bottom: 8px; font-size: 19px; color: #222; }
</style>`;

export const memberPageRoutes: ShopModule = (app, ctx) => {
  // Turns a function that returns HTML into a route handler limited to the main host. Other hosts
  // get a 404 before the page function runs, so page functions need no host check of their own.
  const www =
    (page: (req: FastifyRequest, q: Query) => string) => async (req: FastifyRequest, reply: FastifyReply) =>
      ctx.host(req).kind === 'www'
        ? sendHtml(reply, page(req, req.query as Query))
        : reply.code(404).send('not found');
  // The title serves twice, for the document and for the bar at the top.
  const page = (title: string, body: string) => shopPage(title, `${STYLE}${appBar(title)}${body}`);
  // Identifies the member by the ud and ak parameters of the address; there is no session. Missing
  // parameters are checked as empty strings. The result is null both when access is refused and
  // when no account is found, and callers answer both with the login notice.
  const memberOf = (q: Query) =>
    checkAccess(ctx.db, q.ud ?? '', q.ak ?? '') ? findAccount(ctx.db, q.ud!) : null;

  // The button does not submit the form, so the script calls checkValidity itself, which fails
  // until both required terms are ticked. "Select all" also ticks the optional mailing consent.
  // Only that consent travels on, as mailing=1 in the join page's address; the required ones are
  // not sent to the server.
  app.get(
    '/m/member/agree.aspx',
    www(() =>
      page(
        '약관 동의',
        `<form id="agree" class="sheet">
<label class="check"><input type="checkbox" id="all">전체 동의</label>
<hr style="border:0;border-top:1px solid #eee;margin:14px 0">
<label class="check"><input type="checkbox" class="term" required>이용약관 동의 (필수)</label>
<div class="terms">제1조 (목적) 이 약관은 회사가 제공하는 사진 인화 및 포토북 제작 서비스의 이용 조건과 절차를 정합니다. 제2조 (회원) 회원은 약관에 동의하고 가입한 사람을 말합니다.</div>
<label class="check" style="margin-top:14px"><input type="checkbox" class="term" required>개인정보 수집 및 이용 동의 (필수)</label>
<div class="terms">수집 항목: 아이디, 이름, 이메일, 휴대전화 번호. 이용 목적: 주문 처리와 배송, 고객 상담. 보유 기간: 회원 탈퇴 시까지.</div>
<label class="check" style="margin-top:14px"><input type="checkbox" class="term" id="mailing">마케팅 정보 수신 동의 (선택)</label>
</form>
<div class="buybar"><button class="btn" id="next" type="button">동의하고 가입하기</button></div>
<script>
(function () {
  var all = document.getElementById('all'), terms = document.querySelectorAll('.term');
  all.addEventListener('change', function () { terms.forEach(function (t) { t.checked = all.checked; }); });
  document.getElementById('next').addEventListener('click', function () {
    if (!document.getElementById('agree').checkValidity()) { Alert.postMessage('필수 약관에 동의해 주세요.'); return; }
    var url = new URL(${scriptJson(`${ctx.base('www')}/m/member/join.aspx`)});
    if (document.getElementById('mailing').checked) url.searchParams.set('mailing', '1');
    window.mireltaNavigate(url.href);
  });
})();
</script>`,
      ),
    ),
  );

  // The mailing box starts ticked if the agreement page passed mailing=1. The form has novalidate
  // and leaves all checking to the POST route below, whose JSON answer the script shows. The
  // submit button stays disabled while a request runs, so a double tap cannot send the form twice,
  // and it is enabled again after a failure as well.
  app.get(
    '/m/member/join.aspx',
    www((_r, q) => {
      // Skips the rule, the fourth entry of a field. The name is also the element's id and the
      // data-error value: the script finds the message by data-error and then the input by id, so
      // the three must stay equal.
      const input = ([name, label, type, , attrs = '']: (typeof JOIN_FIELDS)[number]) =>
        `<input id="${name}" name="${name}" type="${type}" ${attrs}${label ? ` placeholder="${escapeHtml(label)}"` : ''}>` +
        `<span class="error" data-error="${name}"></span>`;
      // Relies on the order of JOIN_FIELDS. The three phone parts are drawn together under one
      // heading, the others each in a label of their own.
      const [id, password, confirm, name, p1, p2, p3, email] = JOIN_FIELDS;
      const field = (f: (typeof JOIN_FIELDS)[number]) => `<label class="field">${f[1]}${input(f)}</label>`;
      return page(
        '회원가입',
        `<form id="join" class="sheet" method="post" novalidate>
${field(id)}${field(password)}${field(confirm)}${field(name)}
<div class="field">휴대폰 번호<div class="phone">${[p1, p2, p3].map((f) => `<label>${input(f)}</label>`).join('')}</div></div>
${field(email)}
<label class="check"><input type="checkbox" name="mailing" value="1"${q.mailing === '1' ? ' checked' : ''}>안내정보 수신을 동의합니다.</label>
</form>
<section class="done" id="welcome" hidden><b>회원가입 완료</b><p>미렐타 회원가입을 환영합니다.<br>로그인 화면에서 새 아이디로 로그인해 주세요.</p></section>
<div class="buybar"><button class="btn" id="submit" type="submit" form="join">가입하기</button>
${channelButton('로그인하러 가기', 'GoBack', '', 'class="btn" id="toLogin" hidden')}</div>
<script>
(function () {
  var form = document.getElementById('join');
  function show(errors) {
    document.querySelectorAll('[data-error]').forEach(function (el) {
      var name = el.getAttribute('data-error'), has = Object.prototype.hasOwnProperty.call(errors, name);
      el.textContent = has ? errors[name] : '';
      document.getElementById(name).setAttribute('aria-invalid', has ? 'true' : 'false');
    });
  }
  // A field's message goes once the field is edited.
  form.addEventListener('input', function (e) {
    var error = document.querySelector('[data-error="' + e.target.name + '"]');
    if (error) { error.textContent = ''; e.target.setAttribute('aria-invalid', 'false'); }
  });
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var button = document.getElementById('submit');
    button.disabled = true;
    fetch(location.pathname, { method: 'POST', body: new URLSearchParams(new FormData(form)) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        show(answer.errors || {});
        if (answer.ok) {
          form.hidden = true; button.hidden = true;
          document.getElementById('welcome').hidden = false;
          document.getElementById('toLogin').hidden = false;
        } else if (answer.message) {
          Alert.postMessage(answer.message);
          document.getElementById(answer.field).focus();
        }
      })
      .catch(function () { Alert.postMessage('잠시 후 다시 시도해 주세요.'); })
      .finally(function () { button.disabled = false; });
  });
})();
</script>`,
      );
    }),
  );

  // Checks the host itself because the www wrapper sends HTML and this route answers JSON. Without
  // a body the form counts as empty and all eight fields come back as errors. Refusals by join are
  // sent with status 200 as well; the caller must look at ok.
  app.post('/m/member/join.aspx', async (req, reply) => {
    if (ctx.host(req).kind !== 'www') return reply.code(404).send('not found');
    return reply.send(join(ctx.db, (req.body as Query | undefined) ?? {}));
  });

  app.get(
    '/m/mypage/member_info.aspx',
    www((_r, q) => {
      const account = memberOf(q);
      if (!account) return messagePage('회원정보', '로그인이 필요합니다.');
      // The phone pattern takes three digits, then three or four, then the last four:
      // '01012345678' shows as 010-1234-5678 and '0101234567' as 010-123-4567. A number that
      // doesn't fit stays as stored. Empty values turn into "-" when the rows are drawn.
      const rows: Array<[string, string]> = [
        ['아이디', account.ud],
        ['이름', account.name],
        ['이메일', account.email],
        ['휴대폰', account.phone.replace(/^(\d{3})(\d{3,4})(\d{4})$/, '$1-$2-$3')],
        ['안내정보 수신', account.mailing ? '동의' : '동의 안 함'],
      ];
      // Falls back to the login id when the account has no name. Account values are escaped
      // because members typed them in; the row labels are fixed text.
      return page(
        '회원정보',
        `<section class="sheet"><h3>${escapeHtml(account.name || account.ud)}님</h3><ul class="rows">${rows
          .map(([k, v]) => `<li><span>${k}</span><span>${escapeHtml(v || '-')}</span></li>`)
          .join('')}</ul></section>`,
      );
    }),
  );

  app.get(
    '/m/mypage/benefit.aspx',
    www((_r, q) => {
      // The account is used for the login check and the heading; coupons and points are the same
      // for everyone.
      const account = memberOf(q);
      if (!account) return messagePage('회원 혜택', '로그인이 필요합니다.');
      const coupons = BENEFITS.map(
        ([title, detail, until]) =>
          `<article class="card coupon"><i>쿠폰</i><div><h4>${title}</h4><p>${detail}</p><p>${until}</p></div></article>`,
      ).join('');
      return page(
        '회원 혜택',
        `<section class="sheet"><h3>${escapeHtml(account.name || account.ud)}님의 혜택</h3>
<ul class="rows"><li><span>사용 가능한 쿠폰</span><span>${BENEFITS.length}장</span></li><li><span>적립금</span><span>2,000원</span></li></ul></section>
${coupons}`,
      );
    }),
  );

  // Needs no login and ignores the query, so the notices also open without an account.
  app.get(
    '/m/board/notice.aspx',
    www(() =>
      page(
        '공지사항',
        NOTICES.map(
          ([date, title, text], i) =>
            `<details class="card notice"${i === 0 ? ' open' : ''}><summary>${title}<span>${date}</span></summary><p>${text}</p></details>`,
        ).join(''),
      ),
    ),
  );
};
