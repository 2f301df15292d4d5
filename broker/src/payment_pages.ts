import { randomUUID } from 'node:crypto';
import { MarketError, type Market } from './market';
import { checkedNumber, NUMBER_RULES } from './http/numbers';
import { parseUrlEncoded, type Reply, type WireRequest } from './http/wire';

export type PaymentKind = 'deposit' | 'withdraw';
export type PaymentOutcome = 'pay' | 'pending' | 'reject';

/** Path under which this server serves the payment pages it issues. */
export const PAYMENTS_BASE = '/payments/';

/** One issued page: the account it moves money for, and its answer once it has one. */
interface PaymentSession {
  id: string;
  kind: PaymentKind;
  method: string;
  userId: string;
  accountNumber: string;
  currency: string;
  answer?: PaymentOutcome;
}

/** Sessions kept at most; the oldest go first. */
const MAX_SESSIONS = 500;
const FRAGMENT: Record<PaymentOutcome, string> = {
  pay: 'successful',
  pending: 'pending',
  reject: 'rejected',
};

/**
 * The broker's payment pages as a stand-in for its web front end. An issued address names an
 * unguessable session, which alone says whose account the page moves money for: the page carries
 * no credentials. A session is answered once: a second submit is refused (409) and books nothing,
 * and only the outcome address of the session's own answer is served.
 */
export class PaymentPages {
  private readonly sessions = new Map<string, PaymentSession>();

  /** A new page for the account; its address under `pagesUrl`. */
  issue(pagesUrl: string, session: Omit<PaymentSession, 'id' | 'answer'>): string {
    const id = randomUUID();
    this.sessions.set(id, { ...session, id });
    while (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    const method = session.kind === 'withdraw' ? `?method=${encodeURIComponent(session.method)}` : '';
    return `${pagesUrl}/${session.kind}/${id}${method}`;
  }

  clear(): void {
    this.sessions.clear();
  }

  /**
   * A request under `/payments/`: the page (GET), its answer (POST, then off to the outcome
   * address) and the outcome pages. `otherOrigin` is where the "elsewhere" link points.
   */
  handle(
    request: WireRequest,
    relative: string,
    market: Market,
    pagesUrl: string,
    otherOrigin: string,
  ): Reply {
    const match = /^(deposit|withdraw)\/([0-9a-f-]{36})(?:\/([a-z]+))?\/?$/i.exec(relative);
    const session = match ? this.sessions.get(match[2]!.toLowerCase()) : undefined;
    if (!match || !session || session.kind !== match[1]!.toLowerCase())
      return page(404, 'Page not found', '<p>This payment page does not exist.</p>');
    const step = match[3]?.toLowerCase();
    if (step !== undefined) {
      if (request.method !== 'GET') return page(405, 'Not allowed', '');
      return outcomePage(session, step);
    }
    if (request.method === 'GET') return formPage(session, pagesUrl, otherOrigin, '');
    if (request.method !== 'POST') return page(405, 'Not allowed', '');
    if (session.answer !== undefined) {
      return page(409, 'Already answered', '<p>This payment page has been answered already.</p>');
    }
    const form = new Map(parseUrlEncoded(request.body));
    const outcome = form.get('outcome');
    if (outcome !== 'pay' && outcome !== 'pending' && outcome !== 'reject') {
      return formPage(session, pagesUrl, otherOrigin, 'Choose Pay, Pending or Reject.', 400);
    }
    // Whole cents only, written as plain decimal text.
    const typed = form.get('amount')?.trim() ?? '';
    let amount: number | undefined;
    try {
      amount = /^\d+(?:\.\d{1,2})?$/.test(typed)
        ? checkedNumber(typed, 'amount', NUMBER_RULES.amount)
        : undefined;
    } catch {
      amount = undefined;
    }
    if (amount === undefined) {
      return formPage(
        session,
        pagesUrl,
        otherOrigin,
        'Enter an amount above 0 with at most two decimals.',
        400,
      );
    }
    const action = session.kind === 'deposit' ? 'Deposit' : 'Withdrawal';
    try {
      if (outcome === 'pay') market.fund(session.accountNumber, amount, action);
      else
        market.fundingRequest(
          session.accountNumber,
          amount,
          action,
          outcome === 'pending' ? 'Pending' : 'Rejected',
        );
    } catch (error) {
      if (!(error instanceof MarketError)) throw error;
      const message =
        error.code === 'NO_MONEY'
          ? 'Insufficient funds for this withdrawal.'
          : 'The payment could not be made.';
      return formPage(session, pagesUrl, otherOrigin, message, 400);
    }
    session.answer = outcome;
    const location = `${pagesUrl}/${session.kind}/${session.id}/${outcome}?mobile=true#/${session.kind}/${FRAGMENT[outcome]}`;
    return { status: 303, raw: true, headers: { Location: location, ...PAGE_HEADERS }, body: '' };
  }
}

// The pages run no script and post only to themselves.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px 20px;color:#191C1F;background:#fff}
h1{font-size:20px;font-weight:500;margin:0 0 6px}p{font-size:15px;color:#4B5156;margin:0 0 18px}
label{display:block;font-size:14px;color:#8B959E;margin-bottom:6px}
input{box-sizing:border-box;width:100%;font-size:18px;padding:12px;border:1px solid #DEDEDE;border-radius:6px;margin-bottom:18px}
button{display:block;width:100%;min-height:48px;font-size:16px;border:0;border-radius:6px;margin-bottom:12px;color:#fff}
#pay{background:#00ADA8}#pending{background:#F79D38}#reject{background:#E04E4D}
.error{color:#E04E4D}.links{margin-top:24px;font-size:13px}.links a{display:block;padding:8px 0;color:#00ADA8}`;

function page(status: number, title: string, content: string): Reply {
  return {
    status,
    raw: true,
    headers: PAGE_HEADERS,
    body:
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${content}</body></html>`,
  };
}

function formPage(
  session: PaymentSession,
  pagesUrl: string,
  otherOrigin: string,
  error: string,
  status = 200,
): Reply {
  const self = `${pagesUrl}/${session.kind}/${session.id}`;
  const piece = `${session.kind}`;
  const title =
    session.kind === 'deposit' ? `Deposit to ${session.accountNumber}` : `Withdraw with ${session.method}`;
  const content =
    `<p>Local broker payment page (${escapeHtml(session.currency)}).</p>` +
    (error ? `<p class="error" id="error">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${escapeHtml(self)}">` +
    `<label for="amount">Amount (${escapeHtml(session.currency)})</label>` +
    `<input id="amount" name="amount" inputmode="decimal" value="100.00" autocomplete="off">` +
    `<button id="pay" name="outcome" value="pay" type="submit">Pay</button>` +
    `<button id="pending" name="outcome" value="pending" type="submit">Pending</button>` +
    `<button id="reject" name="outcome" value="reject" type="submit">Reject</button>` +
    `</form><div class="links">` +
    // Addresses that look like outcomes but are not (case, origin): the app must stay on them.
    `<a id="capital_mobile" href="${escapeHtml(self)}/look?mobile=True#/${piece}/successful">mobile=True</a>` +
    `<a id="capital_success" href="${escapeHtml(self)}/look?mobile=true#/${piece}/Success">#/Success</a>` +
    `<a id="elsewhere" href="${escapeHtml(`${otherOrigin}${PAYMENTS_BASE}${session.kind}/${session.id}/look?mobile=true#/${piece}/successful`)}">Outcome on another site</a>` +
    `</div>`;
  return page(status, title, content);
}

/** An outcome address is there only for the session's own answer; the look-alike page always. */
function outcomePage(session: PaymentSession, step: string): Reply {
  if (step !== 'look' && step !== session.answer) return page(404, 'Page not found', '');
  switch (step) {
    case 'pay':
      return page(200, 'Payment successful', '<p>You can close this page.</p>');
    case 'pending':
      return page(200, 'Payment pending', '<p>The payment waits for approval.</p>');
    case 'reject':
      return page(200, 'Payment rejected', '<p>The payment was declined.</p>');
    case 'look':
      return page(200, 'Not an outcome', '<p>This page only looks like an outcome.</p>');
    default:
      return page(404, 'Page not found', '');
  }
}
