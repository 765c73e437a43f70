import { useState } from 'react';
import type { AllSettings } from '../../data/settings';
import { startPrint } from '../../print/printer';
import { saleReceipt } from '../../print/saleReceipt';
import { alertPrintError } from '../../print/screens/printAlert';
import type { SaleRecord } from '../../sales/sales';
import { toast } from '../../ui/controls';
import { useStable } from './stable';

// The receipt of a sale just made at a cashier screen, and whether it is printing.

/** The sale the dialog shows, and the settings read for it: its receipt and its WhatsApp text use them. */
export interface FinishedSale {
  sale: SaleRecord;
  settings: AllSettings | null;
}

export function useSaleReceipt() {
  const [printing, setPrinting] = useState(false);

  /** Prints the receipt; settles once its bytes are on their way. Without settings the job reads them. */
  const print = useStable(({ sale, settings }: FinishedSale): Promise<void> => {
    setPrinting(true);
    const job = startPrint((s) => saleReceipt(s, sale), 'main', settings ?? undefined);
    job.done
      .then(
        () => toast('Struk dicetak', 'success'),
        (e: unknown) => alertPrintError(e),
      )
      .finally(() => setPrinting(false));
    return job.started;
  });

  return { printing, print };
}
