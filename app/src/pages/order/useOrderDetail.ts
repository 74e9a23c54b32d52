import { computed, ref } from 'vue';
import { isApiError } from '@/api/request';
import { getOrderDetail } from '@/api/order';
import { useLoad } from '@/pages/composables/useLoad';

/**
 * The order a detail screen shows, by its number: the clock read when it arrived (its times are told against
 * that), and for a refused order (gone, say) the server's word for the failure part. A reload over the order
 * shown keeps it if it fails: what is shown stays.
 */
export function useOrderDetail() {
  const orderNo = ref('');
  const now = ref(Date.now());
  const refusal = ref('');
  const loaded = useLoad(async () => {
    try {
      const got = await getOrderDetail(orderNo.value);
      now.value = Date.now();
      return got;
    } catch (err) {
      refusal.value = isApiError(err) && err.kind === 'refused' ? err.serverMessage : '';
      throw err;
    }
  });
  const order = computed(() => loaded.data.value);
  return { orderNo, now, refusal, loaded, order };
}
