import { IntakeApi } from '@/api/intakeApi';
import { provider } from '@/registry';

import { apiClientProvider } from './apiProvider';

/** Receipt intake calls; also used by the review queue for its write actions. */
export const intakeApiProvider = provider<IntakeApi>(
  'intakeApi',
  (ref) => new IntakeApi(ref.watch(apiClientProvider)),
);
