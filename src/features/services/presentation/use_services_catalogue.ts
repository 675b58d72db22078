import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, log } from '../../../core/log';
import { fetchServices, type ServiceRecord } from '../../../core/network/api/services';
import { ApiError } from '../../../core/network/api_error';

export type CatalogueState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly services: readonly ServiceRecord[] }
  /** The screen words the failure, in the language of the moment. */
  | { readonly status: 'failed'; readonly error: unknown };

/** The catalogue, or the failure logged as it happened. */
async function loadCatalogue(): Promise<CatalogueState> {
  try {
    return { status: 'loaded', services: await fetchServices() };
  } catch (error) {
    log('❌ HİZMETLER YÜKLEME HATASI: ' + errorText(error));
    if (error instanceof ApiError) {
      const body = error.body === null ? '' : JSON.stringify(error.body);
      log(`🔴 Detay: ${error.status ?? 'null'} - ${body}`);
    }
    return { status: 'failed', error };
  }
}

/** The catalogue of the services screen: loaded once when it opens, and again on `retry`. */
export function useServicesCatalogue(): { state: CatalogueState; retry: () => void } {
  const [state, setState] = useState<CatalogueState>({ status: 'loading' });
  /** Only the newest load of a screen still shown may set the state. */
  const run = useRef(0);

  const load = useCallback(() => {
    const current = ++run.current;
    void loadCatalogue().then((next) => {
      if (current === run.current) setState(next);
    });
  }, []);

  useEffect(() => {
    load();
    return () => {
      // A load still under way is dropped when it ends.
      run.current += 1;
    };
  }, [load]);

  const retry = () => {
    setState({ status: 'loading' });
    load();
  };

  return { state, retry };
}
