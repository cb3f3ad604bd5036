import { type MeResponse } from '@/models/me';

/** An upload the service is known to refuse, told before the shot; the code is that of the refusal. */
export interface CaptureRefusal {
  readonly code: 'UNVERIFIED' | 'READ_ONLY' | 'QUOTA_EXHAUSTED';
  /** For "QUOTA_EXHAUSTED": when the quota resets, as the profile gives it. */
  readonly resetsAt?: string;
}

/** Upload refusals the profile also tells of: after one of them the profile is worth reloading. */
export const PROFILE_REFUSALS: ReadonlySet<string> = new Set(['UNVERIFIED', 'READ_ONLY', 'QUOTA_EXHAUSTED']);

/**
 * What the profile says the service would refuse, in the order the service checks it; none while no profile
 * is loaded (the service then decides at upload).
 */
export function captureRefusal(profile: MeResponse | undefined): CaptureRefusal | undefined {
  if (!profile) return undefined;
  if (!profile.me.emailVerified) return { code: 'UNVERIFIED' };
  if (profile.me.pendingDelete) return { code: 'READ_ONLY' };
  const quota = profile.quota;
  if (quota && quota.used >= quota.limit) {
    return { code: 'QUOTA_EXHAUSTED', resetsAt: quota.periodEnd === '' ? undefined : quota.periodEnd };
  }
  return undefined;
}
