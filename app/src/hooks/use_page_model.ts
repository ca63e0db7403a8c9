import { useEffect, useState } from 'react';
import type { PageModel } from '../providers/page_model';

/**
 * The page's own model: made once with `create`, started while the page is shown and stopped
 * when it goes. Read it with `useNotifier(model, selector)`.
 */
export function usePageModel<M extends PageModel<unknown>>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return model;
}
