// The web view loaded on first use: only the in-app browser needs it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './port';

export type { WebPageProps } from './port';

const loadPort = () => import('./index');

const LoadedWebPage = lazy(async () => ({ default: (await loadPort()).WebPage }));

/** Same as the port's WebPage; until the web view has arrived its frame stays empty. */
export function WebPage(props: WebPageProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LoadedWebPage {...props} />
    </Suspense>
  );
}

export async function leaveFollowedPages(): Promise<void> {
  return (await loadPort()).leaveFollowedPages();
}
