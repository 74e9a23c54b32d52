import type { OrderRecord } from '@/api/order';

export type CustomerAction = 'pay' | 'cancel' | 'reorder';
export type ProviderAction = 'confirm' | 'reject' | 'cancel';

/** The customer detail's buttons by status, in their order; "联系对方" comes always, after them. */
export function customerActions(status: string): CustomerAction[] {
  if (status === 'pending') return ['pay', 'cancel'];
  if (status === 'paid_pending') return ['cancel'];
  if (status === 'completed') return ['reorder'];
  return [];
}

export function providerActions(status: string): ProviderAction[] {
  if (status === 'paid_pending') return ['confirm', 'reject'];
  if (status === 'confirmed') return ['cancel'];
  return [];
}

/** The service to reserve again: `service.id`, else `service_id`; '' when there is none. */
export function reorderServiceId(order: Pick<OrderRecord, 'service' | 'service_id'>): string {
  return order.service?.id || order.service_id;
}

/** The other party's user id: the provider for the customer's view, else the customer; '' when unknown. */
export function otherPartyId(order: Pick<OrderRecord, 'organizer' | 'organizer_id' | 'user' | 'user_id'>, audience: string): string {
  if (audience === 'user') return order.organizer?.id || order.organizer_id;
  return order.user?.id || order.user_id;
}

/** The detail's audience from its query: `user` unless the query says otherwise. */
export function audienceOf(orderType: string | undefined): string {
  return orderType ? decodeURIComponent(orderType) : 'user';
}
