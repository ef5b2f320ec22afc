// The add-device form's rules as pure functions of its values: which controls
// are enabled, which address is wrong, and the body that is sent.
import { validateHostname, validateIPaddress, validateMACaddress } from "../../model/validate.ts";
import { otherManufacturer } from "./add-device-choices.ts";

export interface AddDeviceValues {
  type: string;
  name: string;
  manufacturer: string;
  manualManufacturer: string;
  model: string;
  serial: string;
  ip: string;
  host: string;
  mac: string;
  monitor: boolean;
}

export type AddressField = "ip" | "mac" | "host";

export interface AddressState {
  /** The monitor switch can be used. */
  monitorEnabled: boolean;
  /** Address fields that are locked because another one holds text. */
  disabled: AddressField[];
}

/** Only one address can be typed at a time: the first filled one (IPv4, MAC, host name) locks the other two. */
export function addressState(values: Pick<AddDeviceValues, AddressField>): AddressState {
  if (values.ip !== "") return { monitorEnabled: true, disabled: ["mac", "host"] };
  if (values.mac !== "") return { monitorEnabled: true, disabled: ["ip", "host"] };
  if (values.host !== "") return { monitorEnabled: true, disabled: ["ip", "mac"] };
  return { monitorEnabled: false, disabled: [] };
}

/** Save is enabled when every required field holds text and one address is given. */
export function canSave(values: AddDeviceValues): boolean {
  const required = [values.name, values.manufacturer, values.model, values.serial];
  if (values.manufacturer === otherManufacturer) required.push(values.manualManufacturer);
  const hasAddress = values.ip !== "" || values.mac !== "" || values.host !== "";
  return hasAddress && required.every((value) => value !== "");
}

/** The first filled address that its check rejects, with the alert that names it. */
export function addressError(values: AddDeviceValues): { field: AddressField; message: string } | undefined {
  if (values.ip !== "" && !validateIPaddress(values.ip)) return { field: "ip", message: "Invalid IP address" };
  if (values.mac !== "" && !validateMACaddress(values.mac)) return { field: "mac", message: "Invalid MAC address" };
  if (values.host !== "" && !validateHostname(values.host)) return { field: "host", message: "Invalid hostname" };
  return undefined;
}

export interface AddDeviceBody {
  type: string;
  name: string;
  manufacturer: string;
  model: string;
  serial: string;
  ip?: string;
  mac?: string;
  host?: string;
  ping?: 1;
}

/** The POST body, fields in the service's order; only the filled address, and `ping` only when monitored. */
export function addDeviceBody(values: AddDeviceValues): AddDeviceBody {
  const body: AddDeviceBody = {
    type: values.type,
    name: values.name,
    manufacturer: values.manufacturer === otherManufacturer ? values.manualManufacturer : values.manufacturer,
    model: values.model,
    serial: values.serial,
  };
  if (values.ip !== "") body.ip = values.ip;
  if (values.mac !== "") body.mac = values.mac;
  if (values.host !== "") body.host = values.host;
  if (values.monitor) body.ping = 1;
  return body;
}
