/*
 * Registers the HTTP routes for orders and their payments, turning request fields into calls on
 * the order and payment functions. A request in the main group passes the user check and the
 * schema, then a shared hook that applies the clock, and then its handler, which unwraps the
 * result with accepted and wraps the reply with ok. The payment notification sits outside that
 * group because it has no user, so it applies the clock itself. Creating a payment yields a flow
 * number, which the query route takes to report the payment's status.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok, pageWindow, paginationMeta } from '../envelope.ts';
import {
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  applyClock,
  cancelOrder,
  confirmOrder,
  createOrder,
  listOrders,
  orderRecord,
  requireOrderFor,
  type OrderStatus,
  type PaymentStatus,
} from '../orders/orders.ts';
import {
  applyPaymentNotice,
  buildOrderString,
  createPaymentFlow,
  flowPaymentStatus,
  paymentFor,
  type PaymentNotice,
} from '../orders/payments.ts';
import { paymentStatusText } from '../orders/orders.ts';

/**
 * Shared by order numbers, payment flow numbers and out_trade_no. The anchors make the pattern
 * cover the whole string, so a value such as A-1 is turned down before a handler runs.
 */
const orderNoSchema = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]+$' } as const;
const timeSchema = { type: 'string', minLength: 1, maxLength: 19 } as const;
/**
 * Not part of the schema: a larger page_size passes validation and goes to pageWindow together
 * with this cap.
 */
const MAX_PAGE_SIZE = 50;

/**
 * TypeScript checks this at compile time only; the create route's schema does the runtime check,
 * so change the two together. billing_type is any string here, while the schema admits just hourly
 * and daily.
 */
interface CreateBody {
  service_id: number;
  duration_hours: number;
  notes?: string;
  billing_type: string;
  start_time: string;
  end_time: string;
  payment_method?: string;
}

/**
 * page and page_size are not optional because the schema's defaults fill them in: a request
 * without a query string arrives as page 1 with page_size 10. The filters have no default and can
 * be undefined.
 */
interface ListQuery {
  page: number;
  page_size: number;
  status?: OrderStatus[];
  payment_status?: PaymentStatus[];
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
      page_size: { type: 'integer', minimum: 1, default: 10 },
      // One value or repeated keys (status=confirmed&status=in_progress); both arrive as a list.
      status: { type: 'array', maxItems: ORDER_STATUSES.length, items: { type: 'string', enum: [...ORDER_STATUSES] } },
      payment_status: { type: 'array', maxItems: PAYMENT_STATUSES.length, items: { type: 'string', enum: [...PAYMENT_STATUSES] } },
    },
  },
} as const;

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  // register gives the hook its own scope, so it covers the routes declared in this callback and
  // not the notification route below. Fastify runs onRequest hooks and validation before
  // preHandler, so a request they reject never reaches applyClock.
  void app.register(async (scope) => {
    // Orders move with the clock; every read and write sees them where they stand now.
    scope.addHook('preHandler', async () => applyClock(db, now()));

    scope.post<{ Body: CreateBody }>(
      '/order/order/create',
      {
        onRequest: requireUser,
        schema: {
          body: {
            type: 'object',
            required: ['service_id', 'duration_hours', 'billing_type', 'start_time', 'end_time'],
            properties: {
              service_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
              duration_hours: { type: 'integer', minimum: 1, maximum: 100000 },
              notes: { type: 'string', maxLength: 400 },
              billing_type: { type: 'string', enum: ['hourly', 'daily'] },
              start_time: timeSchema,
              end_time: timeSchema,
              payment_method: { type: 'string', maxLength: 20 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        // The user is taken from the request's login, not from a body field. Missing notes become
        // an empty string, while a missing payment_method is passed on as undefined.
        const order = accepted(createOrder(
          db,
          currentUser(request),
          {
            serviceId: b.service_id,
            durationHours: b.duration_hours,
            notes: b.notes ?? '',
            billingType: b.billing_type,
            startTime: b.start_time,
            endTime: b.end_time,
            paymentMethod: b.payment_method,
          },
          now(),
        ));
        return ok(orderRecord(db, order), '下单成功');
      },
    );

    scope.post<{ Body: { order_no: string } }>(
      '/order/order/detail',
      { onRequest: requireUser, schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } } },
      async (request) => ok(orderRecord(db, accepted(requireOrderFor(db, request.body.order_no, currentUser(request))))),
    );

    scope.post<{ Body: { order_no: string; cancellation_reason?: string; reason?: string } }>(
      '/order/order/cancel',
      {
        onRequest: requireUser,
        schema: {
          body: {
            type: 'object',
            required: ['order_no'],
            properties: {
              order_no: orderNoSchema,
              cancellation_reason: { type: 'string', maxLength: 400 },
              reason: { type: 'string', maxLength: 400 },
            },
          },
        },
      },
      async (request) => {
        const { order_no, cancellation_reason, reason } = request.body;
        // Either field may carry the reason, and cancellation_reason wins. Since ?? skips only
        // null and undefined, an empty cancellation_reason sent with reason 'late' still passes an
        // empty string.
        const { order, kind } = accepted(cancelOrder(db, currentUser(request), order_no, cancellation_reason ?? reason ?? '', now()));
        return ok(orderRecord(db, order), kind === 'reject' ? '已拒绝订单' : '订单已取消');
      },
    );

    scope.post<{ Body: { order_no: string } }>(
      '/order/order/confirm',
      { onRequest: requireUser, schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } } },
      async (request) => ok(orderRecord(db, accepted(confirmOrder(db, currentUser(request), request.body.order_no, now()))), '订单已确认'),
    );

    scope.get<{ Querystring: ListQuery }>('/order/order/list', { onRequest: requireUser, schema: listSchema }, async (request) =>
      listReply('user', currentUser(request), request.query),
    );

    scope.get<{ Querystring: ListQuery }>('/order/order/organizer-list', { onRequest: requireUser, schema: listSchema }, async (request) =>
      listReply('organizer', currentUser(request), request.query),
    );

    scope.post<{ Body: { order_no: string; payment_method: string; platform?: string } }>(
      '/order/payment/create',
      {
        onRequest: requireUser,
        schema: {
          body: {
            type: 'object',
            required: ['order_no', 'payment_method'],
            properties: {
              order_no: orderNoSchema,
              payment_method: { type: 'string', maxLength: 20 },
              platform: { type: 'string', maxLength: 20 },
            },
          },
        },
      },
      async (request) => {
        const { order_no, payment_method, platform = '' } = request.body;
        // Read once, so the flow and the order string are given the same moment.
        const t = now();
        const { flow, subject } = accepted(createPaymentFlow(db, currentUser(request), order_no, payment_method, platform, t));
        // The amount comes from the flow just returned; the request has no field for it, so the
        // client does not name the sum.
        const orderString = buildOrderString(ctx.payment.key, { payFlowNo: flow.pay_flow_no, amountFen: flow.amount_fen, subject, now: t });
        const base = { order_no, pay_flow_no: flow.pay_flow_no, payment_method };
        // Both conditions must hold for a payment_url. In web mode with no platform sent, platform
        // is '' and the reply carries payment_params instead. Encoding keeps any & or = inside the
        // order string from splitting the query parameter.
        if (ctx.payment.mode === 'web' && platform === 'h5') {
          return ok({ ...base, payment_url: `/stand-in/alipay/web?order_string=${encodeURIComponent(orderString)}` }, '支付已创建');
        }
        return ok({ ...base, payment_params: orderString }, '支付已创建');
      },
    );

    scope.get<{ Querystring: { pay_flow_no: string } }>(
      '/order/payment/query',
      {
        onRequest: requireUser,
        schema: {
          querystring: { type: 'object', required: ['pay_flow_no'], properties: { pay_flow_no: orderNoSchema } },
        },
      },
      async (request) => {
        const flow = accepted(paymentFor(db, request.query.pay_flow_no, currentUser(request)));
        // The status and its text come from this one value, so they cannot disagree.
        const status = flowPaymentStatus(flow);
        return ok({ pay_flow_no: flow.pay_flow_no, status, status_text: paymentStatusText(status) });
      },
    );
  });

  // The payment service's notification: no user, but nothing counts without the signature.
  app.post<{ Body: PaymentNotice }>(
    '/order/payment/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['out_trade_no', 'trade_status', 'total_amount', 'sign'],
          properties: {
            out_trade_no: orderNoSchema,
            trade_status: { type: 'string', maxLength: 40 },
            total_amount: { type: 'string', maxLength: 20 },
            trade_no: { type: 'string', maxLength: 64 },
            sign: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      // The hook in the scope above does not reach this route. The clock must be applied before
      // the notice, so that the notice meets orders in their current state.
      applyClock(db, now());
      return ok({ outcome: accepted(applyPaymentNotice(db, ctx.payment.key, request.body, now())) });
    },
  );

  // Serves both list routes; being a function declaration, it is hoisted and usable in the
  // handlers above. An absent filter becomes an empty list. The reply reports the page and
  // pageSize that pageWindow returned, not the raw query, so the metadata matches the window
  // passed to listOrders.
  function listReply(side: 'user' | 'organizer', viewer: number, q: ListQuery) {
    const { page, pageSize, offset } = pageWindow(q.page, q.page_size, MAX_PAGE_SIZE);
    const { total, items } = listOrders(
      db,
      side,
      viewer,
      { statuses: q.status ?? [], paymentStatuses: q.payment_status ?? [] },
      pageSize,
      offset,
    );
    return ok(items, '操作成功', paginationMeta(total, page, pageSize));
  }
}
