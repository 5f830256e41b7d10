import { main } from '../main';
import { Verify } from '../models/Verify';

/** Puts a translation table in place for view tests; returns the function that removes it. */
export function useTexts(texts: Record<string, string>): () => void {
  main.verify = Object.assign(new Verify(), { translations: texts });
  return () => {
    main.verify = new Verify();
  };
}

export const TEXTS = {
  was_error: 'Hubo un error',
  retry_after: 'Intenta más tarde',
  retry: 'Reintentar',
  empty_title: 'Nada aquí',
  empty_subtitle: 'Vuelve luego',
};
