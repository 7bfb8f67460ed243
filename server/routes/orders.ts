import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { NOT_ALLOWED, signedInUser } from '../guards.ts';
import { ORDER_NOT_FOUND } from '../model/orders.ts';
import { ORDER_QUERY_FIELDS, orderQuery, readOrderQuery } from '../model/orderQuery.ts';
import { orderView } from '../model/visibility.ts';
import { readPage, sendPage } from '../paging.ts';
import { isRecordId } from '../sql.ts';
import type { AppContext } from '../context.ts';

const allOrdersBody = formSchema([{ name: 'userId' }, ...ORDER_QUERY_FIELDS, { name: 'pageNumber' }, { name: 'pageLimit' }]);
const orderStatusBody = formSchema([{ name: 'userId' }, { name: 'orderId', required: true }, { name: 'status', required: true }]);

type Fields = Partial<Record<string, string>>;

/** Orders: the paged list and its filters, the detail, approval, the new-order upload and the order PDF. */
export const orderRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const matching = orderQuery(ctx.db);

  app.post<{ Body: Fields }>(
    '/Items/getAllOrders',
    { schema: { body: allOrdersBody }, config: { allow: ['admin', 'salesperson', 'deliverperson'] } },
    async (request, reply) => {
      // A sales person's view holds their own orders, whatever sales person the filters name.
      const view = orderView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const page = readPage(request.body.pageNumber, request.body.pageLimit);
      if (!page.ok) return refuse(page.message);
      const query = readOrderQuery(request.body);
      if (!query.ok) return refuse(query.message);
      return sendPage(reply, 'Order list', 'totalCount', 'orderData', matching.page(query.value, view, page.page));
    },
  );

  app.post<{ Body: { orderId: string; status: string } }>(
    '/Items/updateOrderStatus',
    { schema: { body: orderStatusBody }, config: { allow: ['admin'] } },
    async (request) => {
      const { orderId, status } = request.body;
      // Approval is the one change this endpoint makes: the delivery screens move an order on.
      if (status !== 'approved') return refuse('An order can only be approved here');
      if (!isRecordId(orderId)) return refuse(ORDER_NOT_FOUND);
      const result = ctx.orderModel.approveHeldOrder(orderId);
      if (!result.ok) return refuse(result.message);
      return ok('Order approved successfully');
    },
  );
};
