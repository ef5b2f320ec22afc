// What the MSP client screens offer other groups.
import type { ZelkPage } from "./page.ts";

/** Built in src/screens/msp/: clients.ts (mspClients*), suspend-client.ts; handed over by msp/index.ts. */
export interface MspControllers {
  mspClientsPage: (page: ZelkPage) => void;
  mspClientsList: (clients: unknown) => void;
  /** Suspends ("set") or resumes ("cancel") the notifications of a client. */
  suspendNotificationsMSP: (clientId: string | undefined, state: "set" | "cancel") => void;
}
