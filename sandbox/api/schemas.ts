// JSON schemas of the request bodies the service accepts. Unknown fields are
// refused, as the service does.

type Schema = Record<string, unknown>;

/**
 * extra is spread last and adds rules across fields, such as anyOf. A key in it that is already
 * set here would replace the one set here.
 */
function object(properties: Record<string, Schema>, required: string[], extra: Schema = {}): Schema {
  return { type: "object", additionalProperties: false, properties, required, ...extra };
}

/**
 * At least one character, but a single space passes. Use anyText where empty text is allowed, as
 * in an issue's description.
 */
const text: Schema = { type: "string", minLength: 1 };
const anyText: Schema = { type: "string" };
/**
 * Takes an id as a number or as text, so handlers have to convert it before comparing.
 */
const identifier: Schema = {
  anyOf: [
    { type: "integer", minimum: 0 },
    { type: "string", minLength: 1 },
  ],
};

/**
 * One number from 0 to 255; leading zeros as in "01" pass. It has no anchors of its own and relies
 * on the ^, dots and $ around it in addDevice: there 256 fails, while alone the 25 in it would
 * match.
 */
const ipv4Part = "(25[0-5]|2[0-4][0-9]|[01]?[0-9]{1,2})";
/**
 * Starts and ends with a letter or digit, with hyphens only in between: "nas-1" and "a" pass,
 * "nas-" doesn't.
 */
const hostLabel = "[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?";

/**
 * addDevice stores "other" as a null device_type and gives "server" and "computer" a list of
 * network interfaces, so renaming one of these three means changing it there too.
 */
const deviceTypes = [
  "access_point",
  "ambience_control",
  "computer",
  "firewall",
  "monitor",
  "motion_detector",
  "nas",
  "phone",
  "power_socket",
  "printer",
  "projector",
  "router",
  "scanner",
  "server",
  "smoke_detector",
  "speaker",
  "storage",
  "switch",
  "temperature_sensor",
  "tv",
  "ups",
  "webcam",
  "other",
];

/** Kind of issue created on the phone, and the area it belongs to. */
export const customIssueAreas: Record<string, string> = {
  "hardware-capacity": "availability",
  "hardware-failure": "availability",
  "service-running": "availability",
  "custom-availability": "availability",
  "custom-vulnerability": "vulnerability",
  "custom-compliance": "compliance",
};

/**
 * Handlers read their body through bodyOf, a bare cast, so these schemas are what makes the types
 * there hold; change both together. Two entries have rules across fields. In deviceSuspension, a
 * cancel with 60 seconds is refused and so is a planned one with 0; the upper limit of 604800
 * seconds is 7 days. In addDevice, at least one of ip, mac and host must be present, and giving
 * all three is fine.
 */
export const schemas = {
  pushRegister: object({ id: text }, ["id"]),
  notificationViewed: object(
    {
      viewed: { type: "boolean" },
      cid: { anyOf: [{ type: "integer", minimum: 0 }, { type: "string", pattern: "^[0-9]+$" }, { type: "null" }] },
    },
    ["viewed", "cid"],
  ),
  patchNow: object({ issue_id: identifier }, ["issue_id"]),
  power: object({ command: { enum: ["reboot", "wake"] } }, ["command"]),
  zelkConnect: object({ command: { const: "start" } }, ["command"]),
  service: object({ command: { enum: ["start", "stop", "restart"] }, name: text }, ["command", "name"]),
  alias: object({ alias: { anyOf: [{ type: "string" }, { type: "null" }] } }, ["alias"]),
  broadcast: object({ title: text, message: text }, ["title", "message"]),
  task: object({ id: { type: "string", pattern: "^\\S+$" }, type: { enum: ["script", "install"] } }, ["id", "type"]),
  deviceSuspension: object(
    { type: { enum: ["cancel", "planned"] }, duration: { type: "integer", minimum: 0, maximum: 604800 } },
    ["type", "duration"],
    {
      // A cancel carries 0 s; a planned suspension at least one second.
      anyOf: [
        { properties: { type: { type: "string", const: "cancel" }, duration: { type: "integer", const: 0 } } },
        { properties: { type: { type: "string", const: "planned" }, duration: { type: "integer", minimum: 1 } } },
      ],
    },
  ),
  addDevice: object(
    {
      type: { enum: deviceTypes },
      name: text,
      manufacturer: text,
      model: text,
      serial: text,
      ip: { type: "string", pattern: `^(${ipv4Part}\\.){3}${ipv4Part}$` },
      mac: { type: "string", pattern: "^[0-9A-Fa-f]{2}([:-][0-9A-Fa-f]{2}){5}$" },
      host: { type: "string", pattern: `^${hostLabel}(\\.${hostLabel})*$` },
      ping: { const: 1 },
    },
    ["type", "name", "manufacturer", "model", "serial"],
    { anyOf: [{ required: ["ip"] }, { required: ["mac"] }, { required: ["host"] }] },
  ),
  createIssue: object(
    {
      type: { enum: Object.keys(customIssueAreas) },
      ident: { type: "string", pattern: "^mobile_[0-9]+$" },
      issue: text,
      description: anyText,
      ttl: { type: "integer", minimum: 12, maximum: 168 },
    },
    ["type", "ident", "issue", "description", "ttl"],
  ),
} satisfies Record<string, Schema>;
