import { useLoad } from '../../ui/useLoad';
import { listCustomers, type CustomerSummary } from '../customers';
import { useFailureToast } from '../../shared/useFailureToast';

/** The first `limit` active customers matching the text, read again as it changes while `on`; a late answer is dropped. */
export function useCustomerSearch(on: boolean, search: string, limit: number): CustomerSummary[] {
  const { data, error } = useLoad(async () => (await listCustomers(search)).slice(0, limit), [search, limit], [] as CustomerSummary[], {
    onFocus: false,
    enabled: on,
  });
  useFailureToast(error);
  return data;
}
