// A second client of the sandbox, for what a journey needs done behind the user's back (another
// player taking a slot) or checked on the server (what was booked). It speaks the same requests
// as the app, with Node's fetch.

export interface Court {
  id: number;
  resource: { id: number; name: string };
  slots: {
    id: number;
    startTime: string;
    endTime: string;
    offerRate: number;
    /**
     * This arrives as a string, so it has to be compared as text; any non-empty value would count
     * as true.
     */
    isBooked: string;
    /**
     * Booking copies this organization's id into each item as orgId.
     */
    site: { organization: { id: number } };
  }[];
}

/**
 * HTTP Basic credentials are "id:secret" in base64. The defaults apply only where a variable is
 * not set at all, and the environment is read at each sign-in.
 */
const clientCredential = () =>
  Buffer.from(
    `${process.env.SANDBOX_OAUTH_CLIENT_ID ?? 'zelvio-mobile'}:${process.env.SANDBOX_OAUTH_CLIENT_SECRET ?? 'zelvio-sandbox-secret'}`,
  ).toString('base64');

/**
 * The body is read as text first because it can be consumed only once and the error message needs
 * it. The HTTP status is not looked at when the text parses, so a JSON error reply comes back as T
 * and the caller has to check its fields.
 */
async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`${response.url} answered ${response.status}: ${text.slice(0, 200)}`);
  }
}

export class SandboxClient {
  /**
   * Being private, it leaves signIn as the only way to get a client, so each one has a token and
   * the id of its user.
   */
  private constructor(
    private readonly baseUrl: string,
    readonly token: string,
    readonly userId: number,
  ) {}

  /**
   * Sign-in takes two requests: the first trades the password for a token, the second asks whom
   * the token belongs to. The base address must end in a slash, as paths are appended directly.
   */
  static async signIn(baseUrl: string, email: string, password: string): Promise<SandboxClient> {
    const form = new FormData();
    form.append('username', email);
    form.append('password', password);
    form.append('grant_type', 'password');
    const reply = await json<{ access_token?: string; error_description?: string }>(
      await fetch(`${baseUrl}oauth/token`, {
        method: 'POST',
        headers: { authorization: `Basic ${clientCredential()}` },
        body: form,
      }),
    );
    // A refused sign-in still parses as JSON, so the missing token is what reveals it.
    if (!reply.access_token) throw new Error(`sign-in of ${email}: ${reply.error_description}`);
    const check = await json<{ user_name: string }>(
      await fetch(`${baseUrl}oauth/check_token?token=${reply.access_token}`),
    );
    // The user_name field is itself JSON text, so it is parsed a second time to reach the numeric
    // id.
    return new SandboxClient(
      baseUrl,
      reply.access_token,
      (JSON.parse(check.user_name) as { id: number }).id,
    );
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // The token goes in the query: "api/offers" gets "?access_token=…", while a path that already
    // has a query gets "&access_token=…".
    const joiner = path.includes('?') ? '&' : '?';
    return json<T>(
      await fetch(`${this.baseUrl}${path}${joiner}access_token=${this.token}`, {
        method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  }

  /**
   * The category is part of the path and is encoded, so a space or slash in it cannot change the
   * address. Day and date are sent as given, without a check that they agree.
   */
  async courts(siteId: number, category: string, date: string, day: string): Promise<Court[]> {
    const reply = await this.call<{ data: Court[] }>(
      'GET',
      `customer/dashboard/${siteId}/${encodeURIComponent(category)}?orgId=1&day=${day}&startDate=${date}&userId=${this.userId}&reqType=CWIDGET`,
    );
    return reply.data;
  }

  /** Books slots of one court the way the app does: order, sandbox checkout, confirmation. */
  async bookSlots(
    court: Court,
    slotIds: number[],
    date: string,
    site: { id: number },
  ): Promise<number> {
    // Slots keep the order of slotIds. Each id must belong to this court, or the sum on the next
    // line fails on a missing slot.
    const slots = slotIds.map((id) => court.slots.find((slot) => slot.id === id)!);
    const price = slots.reduce((sum, slot) => sum + slot.offerRate, 0);
    const items = slots.map((slot) => ({
      startDate: date,
      endDate: date,
      startTime: slot.startTime,
      endTime: slot.endTime,
      offerRate: slot.offerRate,
      slotId: slot.id,
      status: 'UNAVAILABLE',
      site,
      orgId: slot.site.organization.id,
      resource: court,
      userId: this.userId,
      discountRate: 0,
      discountFormat: 'Rupee',
    }));
    // The order is placed in paise, so 499.5 rupees go out as 49950. Rounding is needed because a
    // product such as 1.1 × 100 is not exactly whole in floating point.
    const order = (
      await this.call<{
        data: {
          id: number;
          orderId: string;
          creationDate: string;
          createdBy: unknown;
          bookings: Record<string, unknown>[];
        }[];
      }>('POST', 'api/payments?order=true&', {
        amount: Math.round(price * 100),
        userId: this.userId,
        type: 'slot_booking',
        planId: null,
        eventId: null,
        bookings: items,
      })
    ).data[0];
    if (!order) throw new Error('the order request answered no order');
    // The checkout is called directly because it takes no access token. It returns the payment and
    // order ids that the confirmation must carry.
    const pay = await json<{ razorpay_payment_id: string; razorpay_order_id: string }>(
      await fetch(`${this.baseUrl}gateway/v1/checkout/${order.orderId}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outcome: 'success' }),
      }),
    );
    // The confirmation sends back the bookings as the order returned them, not the items built
    // above, each marked as paid. Here the amount is in rupees, and each booking carries the price
    // of the whole order.
    const confirmation = await this.call<{ status: number }>(
      'POST',
      'api/offers',
      order.bookings.map((item) => ({
        ...item,
        razorPay: true,
        payment_status: 'PAID',
        paymentDetail: [
          {
            id: order.id,
            orgId: 1,
            siteId: site.id,
            userId: this.userId,
            amount: price,
            paymentId: pay.razorpay_payment_id,
            type: 'slot_booking',
            orderId: pay.razorpay_order_id,
            creationDate: order.creationDate,
            createdBy: order.createdBy,
            note: null,
            discountRate: 0,
            discountFormat: 'Rupee',
            paymentSource: 'MOBILE',
          },
        ],
      })),
    );
    // This is the status field of the reply's body, not the HTTP status, and it is left to the
    // caller to judge.
    return confirmation.status;
  }

  /** Rupees the user holds as credit at a site, to the paisa, as the cart counts them. */
  async credit(siteId: number, orgId = 1): Promise<number> {
    const reply = await this.call<{ data: { amount: number }[][] }>(
      'GET',
      `api/payments/user/${this.userId}/${siteId}/${orgId}`,
    );
    // Each payment is rounded to whole paise before adding, so fractions do not build up: 0.1 and
    // 0.2 become 10 + 20 = 30 paise, which is 0.3 rupees. No payments give 0.
    const paise = (reply.data[0] ?? []).reduce(
      (sum, payment) => sum + Math.round(payment.amount * 100),
      0,
    );
    return paise / 100;
  }

  /** Any GET of the API as this user, the token added; the parsed body. */
  get<T>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  /** The user's bookings, newest first, as `MyBookings` reads them. */
  async bookings(): Promise<
    {
      offerNo: string | number;
      startDate: string;
      startTime: string;
      endTime: string;
      resource: { id: number; category?: string };
    }[]
  > {
    // One page of 50 is requested, so a user with more bookings gets only the first 50. The
    // never[] type lets the content pass as the declared return type without any check of its
    // shape.
    const reply = await this.call<{ data: { content: never[] }[] }>(
      'GET',
      `api/bookings/sites/${this.userId}?pageNo=0&pageSize=50`,
    );
    return reply.data[0]?.content ?? [];
  }

  /** The sandbox's money ledger, newest first (it answers loopback callers only). */
  async ledger(): Promise<{ kind: string; gatewayPaymentId: string | null }[]> {
    // This request goes out without the access token, so it does not use the shared call method.
    return json(await fetch(`${this.baseUrl}sandbox/ledger.json`));
  }
}
