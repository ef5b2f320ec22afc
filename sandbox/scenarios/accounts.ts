// The demo accounts of every scenario. They are public demo data of a local
// stand-in service, not secrets; each scenario knows only its own accounts.

import type { AccountType, ScenarioName } from "./types.ts";

export interface DemoAccount {
  scenario: ScenarioName;
  username: string;
  password: string;
  /** The one-time code the account demands at sign-in, or null. */
  otp: string | null;
  type: AccountType;
  /** Permission code of the identity answer. */
  permissions: number;
  role: "admin" | "regular";
  name: string;
  company: string;
  /** Client ids the account works on; a direct account has exactly its own. */
  cids: number[];
}

export const DEMO_PASSWORD = "demo1234";
export const DEMO_OTP_CODE = "123456";

export const DIRECT_CID = 1001;
export const MSP_CIDS = [7, 42, 1234, 98765, 300];
/** A client id that no account has: notifications of it belong to no listed client. */
export const UNKNOWN_CID = 555;
const HOSTILE_CIDS = [666, 667];

const directCompany = "Fjordline Engineering AS";
const mspCompany = "Bluepeak IT Services";

export const demoAccounts: readonly DemoAccount[] = [
  {
    scenario: "direct-admin",
    username: "admin@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "direct",
    permissions: 50,
    role: "admin",
    name: "Alex Demo",
    company: directCompany,
    cids: [DIRECT_CID],
  },
  {
    scenario: "direct-regular",
    username: "user@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "direct",
    permissions: 60,
    role: "regular",
    name: "Riley Demo",
    company: directCompany,
    cids: [DIRECT_CID],
  },
  {
    scenario: "otp",
    username: "otp@demo.zelk",
    password: DEMO_PASSWORD,
    otp: DEMO_OTP_CODE,
    type: "direct",
    permissions: 50,
    role: "admin",
    name: "Sam Demo",
    company: directCompany,
    cids: [DIRECT_CID],
  },
  {
    scenario: "msp",
    username: "msp@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "msp",
    permissions: 20,
    role: "admin",
    name: "Morgan Demo",
    company: mspCompany,
    cids: MSP_CIDS,
  },
  {
    scenario: "msp",
    username: "msp-user@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "msp",
    permissions: 30,
    role: "regular",
    name: "Jamie Demo",
    company: mspCompany,
    cids: MSP_CIDS,
  },
  {
    scenario: "large",
    username: "large@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "direct",
    permissions: 50,
    role: "admin",
    name: "Casey Demo",
    company: "Megacorp Global Holding",
    cids: [2002],
  },
  {
    scenario: "adversarial",
    username: "adversarial@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "direct",
    permissions: 50,
    role: "admin",
    name: 'Eve <img src=x onerror=alert("name")>',
    company: "<script>alert('company')</script> Ltd",
    cids: [666],
  },
  {
    scenario: "adversarial",
    username: "adversarial-msp@demo.zelk",
    password: DEMO_PASSWORD,
    otp: null,
    type: "msp",
    permissions: 40,
    role: "admin",
    name: "Mallory <b onmouseover=alert(1)>MSP</b>",
    company: '"><svg onload=alert(1)> Partners',
    cids: HOSTILE_CIDS,
  },
];

export function accountsOf(scenario: ScenarioName): DemoAccount[] {
  return demoAccounts.filter((a) => a.scenario === scenario);
}
