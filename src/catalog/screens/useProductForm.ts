import { useEffect, useRef, useState } from 'react';
import { useLoad } from '../../ui/useLoad';
import { listConsignors, saveConsignor } from '../consign';
import { emptyConsignForm, loadConsignForm, type ConsignForm } from '../consignForm';
import { getProduct } from '../products';
import { emptyProductForm, formFromProduct, type ProductForm, type TierText } from '../productForm';
import { useFailureToast } from '../../shared/useFailureToast';

export interface ConsignorChoice {
  id: number;
  name: string;
}

/** What the form reads: the consignors to choose from, and the product edited with its terms. */
async function readProductForm(id: number | null) {
  const [consignors, product, consign] = await Promise.all([
    listConsignors(),
    id === null ? null : getProduct(id),
    id === null ? null : loadConsignForm(id),
  ]);
  return { consignors: consignors.map((r): ConsignorChoice => ({ id: r.id, name: r.name })), product, consign };
}

const NOTHING_YET: Awaited<ReturnType<typeof readProductForm>> = { consignors: [], product: null, consign: null };

/**
 * The product form's texts and its consignment terms, filled from the stored product once it is
 * read (once, not on each focus: what is typed is not read over).
 */
export function useProductForm(id: number | null, sku: string | undefined, consignorParam: number | null) {
  const [form, setForm] = useState<ProductForm>(() => emptyProductForm(sku));
  const [consign, setConsign] = useState<ConsignForm>(() => emptyConsignForm(consignorParam));
  // the product this form saves to: the one edited, or the one its first save created
  const savedId = useRef<number | null>(id);

  const loaded = useLoad(() => readProductForm(id), [id, consignorParam], NOTHING_YET, { onFocus: false });
  useFailureToast(loaded.error);
  const { product, consign: storedTerms } = loaded.data;

  useEffect(() => {
    if (consignorParam !== null) setConsign((c) => ({ ...c, on: true, consignorId: consignorParam }));
  }, [consignorParam]);
  useEffect(() => {
    savedId.current = id;
  }, [id]);
  useEffect(() => {
    if (product) setForm(formFromProduct(product));
  }, [product]);
  useEffect(() => {
    if (storedTerms) setConsign(storedTerms);
  }, [storedTerms]);

  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const setTiers = (tiers: TierText[]) => set('tiers', tiers);

  /** Adds a consignor by name and chooses it; throws what the save threw. */
  const addConsignor = async (name: string) => {
    const cid = await saveConsignor({ name });
    loaded.setData((d) => ({ ...d, consignors: [...d.consignors, { id: cid, name }] }));
    setConsign((c) => ({ ...c, consignorId: cid }));
  };

  return { form, set, setTiers, consign, setConsign, consignors: loaded.data.consignors, addConsignor, savedId };
}
