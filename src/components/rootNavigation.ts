import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * The pages pushed over the tabbed shell. The root stack (src/shell/RootStack.tsx) registers a screen for
 * each; features push them by name from here, so no feature imports the shell.
 */
export type RootStackParamList = {
  Shell: undefined;
  Keywords: undefined;
  ReviewQueue: undefined;
  /** One department's count of the day. */
  StokCount: { locationId: string; locationName: string; isHub: boolean };
  /** Submitted counts of one department; without one, of every department the user reviews. */
  StokSessions: { locationId?: string } | undefined;
  /** Every submitted count by date range, read-only; optionally of one department. */
  StokArchive: { locationId?: string } | undefined;
  StokKartu: undefined;
  /** The variances waiting for a supervisor. */
  StokQueue: undefined;
  /** A department's goods received, waste and usage; each closes back to its count screen. */
  StokReceive: { locationId: string; locationName: string };
  StokWaste: { locationId: string; locationName: string };
  StokConsumption: { locationId: string; locationName: string };
  /** Goods sent from the main store to another department. */
  StokTransfer: { locationId: string; locationName: string };
  /** The invoicing clients: add, edit, deactivate. */
  TagihanClients: undefined;
  /** A new invoice, issued in one step. */
  InvoiceCreate: undefined;
  /** One invoice in full, with sharing, marking as sent and payments. */
  InvoiceDetail: { invoiceId: string };
};

/** The root stack's navigation; none for a screen drawn outside it (a component test). */
export function useRootNavigation(): NavigationProp<RootStackParamList> | undefined {
  return useContext(NavigationContext) as NavigationProp<RootStackParamList> | undefined;
}
