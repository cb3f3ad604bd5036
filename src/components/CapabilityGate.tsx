import React from 'react';

import { capabilitiesProvider } from '@/providers/meProvider';
import { useWatch } from '@/registry';

/** `CapabilityCheck.can`: whether the loaded profile grants a capability (exact name); redraws on change. */
export function useCan(name: string): boolean {
  return useWatch(capabilitiesProvider).has(name);
}

export function CapabilityGate({
  capability,
  children,
  fallback,
}: {
  capability: string;
  children: React.ReactNode;
  fallback?: React.ReactNode;
}) {
  const can = useCan(capability);
  return <>{can ? children : (fallback ?? null)}</>;
}
