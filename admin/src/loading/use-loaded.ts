// What a page loads from the server, in the three states every page shows the same way: loading (a spinner), failed
// (the reason in a message and a "重新加载" button) and loaded (possibly empty: the page's own empty text).
import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

export interface Loaded<T> {
  data: T | undefined;
  /** Nothing to show yet, or another page of it is on its way. */
  loading: boolean;
  failed: boolean;
  /** The data is the previous page's, shown while this one loads. */
  isPlaceholder: boolean;
  error: Error | null;
  /** Load again now; settles when the answer is in (never throws: a failure is a state). */
  reload: () => Promise<void>;
  /** A change the server already answered with, put in place without asking again. */
  set: (update: (current: T) => T) => void;
}

/** What the shared faces of a load (load-state.tsx) need of it, whatever it holds. */
export type LoadStatus = Pick<Loaded<unknown>, 'loading' | 'failed' | 'reload'>;

export interface LoadOptions {
  /** Keep showing the previous page while the next one loads (paged tables). */
  keepPrevious?: boolean;
  /** The page shows the failure itself, so no message is raised. */
  quiet?: boolean;
  /** How the failure message begins, where the page loads more than one thing ("分类加载失败"). */
  failure?: string;
  enabled?: boolean;
}

export function useLoaded<T>(key: QueryKey, load: () => Promise<T>, options: LoadOptions = {}): Loaded<T> {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: key,
    queryFn: load,
    enabled: options.enabled ?? true,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
    meta: { quiet: options.quiet, failure: options.failure },
  });
  const { refetch } = query;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const set = (update: (current: T) => T) =>
    void client.setQueryData<T>(key, (current) => (current === undefined ? current : update(current)));
  return {
    data: query.data,
    loading: query.isFetching && (query.data === undefined || query.isPlaceholderData),
    failed: query.isError,
    isPlaceholder: query.isPlaceholderData,
    error: query.error,
    reload,
    set,
  };
}

/** After a change: load again every list under these keys that is on screen (the others load when next shown). */
export function useInvalidate() {
  const client = useQueryClient();
  return useCallback((key: QueryKey) => client.invalidateQueries({ queryKey: key }), [client]);
}

/** What one staff member loaded is not shown to the next one signing in at the same browser. */
export function useForgetWhenSignedOut(signedOut: boolean) {
  const client = useQueryClient();
  useEffect(() => {
    if (signedOut) client.clear();
  }, [client, signedOut]);
}
