import React from 'react';

import { LoadingView } from './StateViews';

/** An empty page with a centred spinner: the page-filling loading view. */
export function SpinnerPage({ testID = 'spinner-page' }: { testID?: string }) {
  return <LoadingView fill="page" testID={testID} />;
}
