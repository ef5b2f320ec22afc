/*
 * Drives the sign-in logic against a scripted service and a fake form, then compares what was
 * sent, shown, stored and opened. `setup` builds the context and the dependencies on one shared
 * platform, so a test can still swap parts of that platform before it calls the logic. The script
 * answers both the token and the identity request, and `fakeView` keeps the form's state between
 * attempts, which lets one test go through several sign-ins in a row. The pure parts, failure
 * classification, permission lookup and identity storage, are called directly with tables of
 * inputs. The start with a stored token comes last and needs no form.
 */
import { describe, expect, it, vi } from "vitest";
import { permissionFor } from "./constants.ts";
import {
  classifyTokenFailure,
  login,
  type SignInDeps,
  type SignInFields,
  type SignInView,
  startWithStoredToken,
  storeIdentity,
} from "./signin.ts";
import { type Script, testContext } from "./testing.ts";
import { createAccessToken } from "./token.ts";

/**
 * Spells the whole alert out instead of calling `failureText`, so a change in wording or in the
 * order of status, type and error fails the tests.
 */
const generic = (status: number, errorType: string, error: string) =>
  `xhr.status: ${status}, errorType: ${errorType}, error: ${error} Failed to communicate with the Zelk cloud service! Check your network connection. Then please try again.`;

/**
 * Type "msp" with code 20 maps to the permission "admin", which the storage test below expects.
 */
const identity = {
  name: "Ann Admin",
  type: "msp",
  permissions: 20,
  company: "Acme",
  conf_settings: { "42": { patch_management: true } },
};

/** The form as a user sees it, with a log of what the logic did to it, in order. */
function fakeView(fields: Partial<SignInFields>) {
  // The three flags come after the spread, so the form starts with the code hidden and the button
  // enabled whatever `fields` holds.
  const state = { email: "", password: "", code: "", ...fields, codeShown: false, rejected: false, enabled: true };
  const events: string[] = [];
  const view: SignInView = {
    // A hidden code reads as empty even when `state.code` is filled. `login` takes a non-empty
    // code as "code sent", so this decides how a 401 is classified.
    fields: () => ({ email: state.email, password: state.password, code: state.codeShown ? state.code : "" }),
    setButtonEnabled: (enabled) => {
      state.enabled = enabled;
      events.push(enabled ? "enable" : "disable");
    },
    setProgress: (shown) => void events.push(shown ? "progress" : "no progress"),
    askForCode: () => {
      state.codeShown = true;
      events.push("ask for code");
    },
    showCodeRejected: () => {
      state.rejected = true;
      events.push("code rejected");
    },
    // Leaves no entry in `events`; a test sees its effect in the emptied `state` fields.
    forgetSecrets: () => {
      state.password = "";
      state.code = "";
    },
  };
  return { view, state, events };
}

/** A token endpoint that wants a code "123456" from this account, and an identity endpoint. */
const otpService: Script = (request) => {
  // The identity is handed out for whatever token the query carries, so tests check the sent token
  // themselves.
  if (request.url.pathname === "/oauth/identity") return { body: identity };
  const form = new URLSearchParams(request.body);
  // The password is checked before the code, so a wrong password gives "no" whether or not a code
  // came along. With "pw", an empty code gives "required", "000000" gives "invalid" and "123456"
  // gives the token.
  if (form.get("password") !== "pw") return { status: 401, headers: { "X-Zelkara-OTP": "no" } };
  if (form.get("otp") === "") return { status: 401, headers: { "X-Zelkara-OTP": "required" } };
  if (form.get("otp") !== "123456") return { status: 401, headers: { "X-Zelkara-OTP": "invalid" } };
  return { body: { access_token: "tok-otp" } };
};

function setup(script: Script = otpService) {
  const t = testContext({ token: null, script, settings: {} });
  // With both values removed, a permission or type found after a sign-in must have been written by
  // `storeIdentity`.
  t.settings.remove("permission");
  t.settings.remove("type");
  const deps: SignInDeps = {
    platform: t.platform,
    webservice: t.ctx.webservice,
    accessToken: createAccessToken(t.platform.credentials),
    log: t.ctx.log,
  };
  return { ...t, deps };
}

describe("login", () => {
  it.each([
    ["", "pw", "Please enter an email address"],
    ["ann.example.com", "pw", "Please enter an email address"],
    ["ann@example.com", "", "Please enter your password"],
  ])("refuses e-mail %j with password %j without a request", async (email, password, alert) => {
    const t = setup();
    const form = fakeView({ email, password });
    expect(await login(t.deps, form.view)).toBe(false);
    expect(t.alerts).toEqual([alert]);
    expect(t.requests).toHaveLength(0);
    // The field checks return before the progress bar is shown, so the log holds just the button
    // going off and on again.
    expect(form.events).toEqual(["disable", "enable"]);
  });

  // The checks ask for no more than an "@" somewhere and a non-empty password, without trimming.
  // Whether the credentials are right is left to the service, hence the one request.
  it("lets any text with an @ and a password of spaces through the checks", async () => {
    const t = setup(() => ({ status: 401, headers: { "X-Zelkara-OTP": "no" } }));
    await login(t.deps, fakeView({ email: "@", password: "   " }).view);
    expect(t.requests).toHaveLength(1);
  });

  it("sends the token request form-encoded, fields in order, with an empty code", async () => {
    const t = setup();
    await login(t.deps, fakeView({ email: "ann@example.com", password: "p&w d" }).view);
    const [request] = t.requests;
    expect(request?.url.href).toBe("https://svc.test:8443/oauth/access_token");
    expect(request?.method).toBe("POST");
    // The "&" and the space in the password must be encoded as %26 and "+"; a raw "&" would end
    // the password field early. The code field is sent even when it is empty.
    expect(request?.body).toBe("username=ann%40example.com&password=p%26w+d&otp=&grant_type=password");
  });

  it("answers wrong credentials with its alert, after removing the progress bar", async () => {
    const t = setup();
    const form = fakeView({ email: "ann@example.com", password: "wrong" });
    await login(t.deps, form.view);
    expect(t.alerts).toEqual(["Failed to validate credentials! Please enter valid email address and password."]);
    // The button is enabled last, after the alert has been awaited, so the form cannot be
    // submitted again while the message is open.
    expect(form.events).toEqual(["disable", "progress", "no progress", "enable"]);
    expect(t.credentials.size).toBe(0);
  });

  // One form goes through three attempts. The hidden code is sent as empty and answered
  // "required", which shows the field; "000000" is then answered "invalid", and "123456" brings
  // the token.
  it("walks through the code states: required, rejected, accepted", async () => {
    const t = setup();
    const form = fakeView({ email: "ann@example.com", password: "pw" });

    await login(t.deps, form.view);
    expect(form.state.codeShown).toBe(true);
    expect(form.state.enabled).toBe(true);
    expect(t.alerts).toEqual([]);

    form.state.code = "000000";
    await login(t.deps, form.view);
    expect(form.state.rejected).toBe(true);
    expect(form.state.enabled).toBe(true);
    // The password has to survive failed attempts, since it is sent again with the code.
    // `forgetSecrets` runs after the identity is stored, not before.
    expect(new URLSearchParams(t.requests[1]?.body).get("password")).toBe("pw");

    form.state.code = "123456";
    expect(await login(t.deps, form.view)).toBe(true);
    const sent = new URLSearchParams(t.requests[2]?.body);
    expect([sent.get("username"), sent.get("password"), sent.get("otp")]).toEqual(["ann@example.com", "pw", "123456"]);
    // Requests 0 to 2 are the three token attempts, so the identity request has index 3.
    expect(t.requests[3]?.url.pathname).toBe("/oauth/identity");
    expect(t.requests[3]?.url.searchParams.get("oauth_token")).toBe("tok-otp");
    expect(t.credentials.get("accessToken")).toBe("tok-otp");
    // The token belongs in the credentials store and must not turn up among the plain settings.
    expect(t.settings.get("accessToken")).toBeUndefined();
    expect(t.pages).toEqual(["main"]);
    expect([form.state.password, form.state.code]).toEqual(["", ""]);
    expect(t.alerts).toEqual([]);
  });

  it("stores the identity and registers the user with Intercom", async () => {
    const t = setup();
    // The mock has to return a promise, because the sign-in code chains `catch` onto the call
    // without awaiting it.
    const registerIdentifiedUser = vi.fn(async () => {});
    t.platform.intercom = {
      registerIdentifiedUser,
      logout: vi.fn(),
      setLauncherVisible: vi.fn(),
      displayMessenger: vi.fn(),
    };
    await login(t.deps, fakeView({ email: "ann@example.com", password: "pw", code: "" }).view);
    // The code is required first; the second attempt carries it.
    const form = fakeView({ email: "ann@example.com", password: "pw", code: "123456" });
    // A fresh form starts with its code hidden and would send an empty one, so the field is opened
    // by hand.
    form.state.codeShown = true;
    await login(t.deps, form.view);
    expect(["username", "fullname", "type", "permission", "company"].map((key) => t.settings.get(key))).toEqual([
      "ann@example.com",
      "Ann Admin",
      "msp",
      "admin",
      "Acme",
    ]);
    // The configuration is kept as JSON text. The empty fallback makes `JSON.parse` throw, so a
    // missing value fails the test as well.
    expect(JSON.parse(t.settings.get("config") ?? "")).toEqual(identity.conf_settings);
    expect(registerIdentifiedUser).toHaveBeenCalledWith("ann@example.com");
  });

  // Each row gives a script, whether the code "1" is sent, and the expected alert. "invalid"
  // without a code and "required" with one contradict what was sent, so they count as "other" and
  // get the generic text. A 202 fails although it carries a token, because a token is accepted
  // with status 200 alone. Without a connection the status is 0, and an unreadable body keeps its
  // 200 but reports "parsererror".
  it.each<[string, Script, boolean, string]>([
    ["status 500", () => ({ status: 500 }), false, generic(500, "error", "Internal Server Error")],
    ["401 without header", () => ({ status: 401 }), false, generic(401, "error", "Unauthorized")],
    [
      "invalid while no code was sent",
      () => ({ status: 401, headers: { "X-Zelkara-OTP": "invalid" } }),
      false,
      generic(401, "error", "Unauthorized"),
    ],
    [
      "required while a code was sent",
      () => ({ status: 401, headers: { "X-Zelkara-OTP": "required" } }),
      true,
      generic(401, "error", "Unauthorized"),
    ],
    ["no connection", () => "offline", false, generic(0, "error", "no connection")],
    ["200 without a token", () => ({ body: {} }), false, generic(200, "error", "no access token in the answer")],
    [
      "202",
      () => ({ status: 202, body: { access_token: "t" } }),
      false,
      generic(202, "error", "no access token in the answer"),
    ],
    ["a body that is not JSON", () => ({ raw: "<html>" }), false, generic(200, "parsererror", "answer is not JSON")],
  ])("shows the generic failure text on %s", async (_, script, withCode, text) => {
    const t = setup(script);
    const form = fakeView({ email: "ann@example.com", password: "pw", code: "1" });
    form.state.codeShown = withCode;
    await login(t.deps, form.view);
    expect(t.alerts).toEqual([text]);
    // The alert must not reveal the service's host name.
    expect(t.alerts[0]).not.toContain("svc.test");
    expect(form.events.slice(-2)).toEqual(["no progress", "enable"]);
    // None of these failures may open or close the code field.
    expect(form.state.codeShown).toBe(withCode);
    expect(t.pages).toEqual([]);
  });

  // The token and user name are already stored when the identity request goes out, so the failure
  // has to take both back. Otherwise the next start would find a token and skip the form.
  it("stays on the form, signed out, when the identity request fails", async () => {
    const t = setup((request) =>
      request.url.pathname === "/oauth/identity" ? { status: 503 } : { body: { access_token: "tok" } },
    );
    const form = fakeView({ email: "ann@example.com", password: "pw" });
    expect(await login(t.deps, form.view)).toBe(false);
    expect(t.alerts).toEqual([generic(503, "error", "Service Unavailable")]);
    expect([t.credentials.size, t.settings.get("username"), t.pages]).toEqual([0, undefined, []]);
    expect(form.state.enabled).toBe(true);
  });
});

describe("token failure classification", () => {
  // The header counts only with status 401 and is compared case-sensitively, so "Required" falls
  // to "other". "no" means wrong credentials with or without a code, while "required" and
  // "invalid" depend on whether one was sent.
  it.each([
    [401, "no", false, "credentials"],
    [401, "no", true, "credentials"],
    [401, "required", false, "code-required"],
    [401, "required", true, "other"],
    [401, "invalid", true, "code-rejected"],
    [401, "invalid", false, "other"],
    [401, "Required", false, "other"],
    [401, null, false, "other"],
    [400, "no", false, "other"],
    [403, "required", false, "other"],
  ] as const)("status %d, header %j, code sent %j: %s", (status, header, codeSent, expected) => {
    expect(classifyTokenFailure(status, header, codeSent)).toBe(expected);
  });
});

describe("identity", () => {
  // The permission follows from type and code together: 50 is "none" for "msp" but "admin" for
  // "msp_client". A code may arrive as text, like "30". Names such as "__proto__" and "toString"
  // exist on ordinary objects, so a plain property lookup could find something there; they must
  // give "none".
  it.each([
    ["msp", 20, "admin"],
    ["msp", "30", "regular"],
    ["msp", 40, "admin"],
    ["msp", 50, "none"],
    ["msp_client", 50, "admin"],
    ["direct", 60, "regular"],
    ["customer", 50, "none"],
    ["provider", 20, "none"],
    ["unknown", 50, "none"],
    ["__proto__", "constructor", "none"],
    ["direct", "toString", "none"],
    [null, 50, "none"],
  ])("type %j with code %j is %j", (type, code, permission) => {
    expect(permissionFor(type, code)).toBe(permission);
  });

  it("stores missing texts as empty and drops a configuration that is no object", () => {
    const t = setup();
    // An earlier configuration is put in place first, so `undefined` below proves it was removed
    // and not merely left unwritten.
    t.settings.set("config", "{}");
    expect(storeIdentity(t.platform, { type: "direct", permissions: 50, name: null, conf_settings: "x" })).toBe(true);
    expect(["fullname", "company", "permission", "config"].map((key) => t.settings.get(key))).toEqual([
      "",
      "",
      "admin",
      undefined,
    ]);
    // An array is an object to `typeof`, so it needs its own refusal even when it wraps a valid
    // record.
    expect(storeIdentity(t.platform, [identity])).toBe(false);
  });
});

describe("start with a stored token", () => {
  it("does nothing without a token", async () => {
    const t = setup();
    expect(await startWithStoredToken(t.deps)).toBe(false);
    expect(t.requests).toHaveLength(0);
  });

  it("refreshes the identity with the stored token and opens the main page", async () => {
    const t = setup();
    t.credentials.set("accessToken", "stored-tok");
    // The identity record has no e-mail address, so the registration with Intercom relies on the
    // user name kept from an earlier sign-in.
    t.settings.set("username", "ann@example.com");
    const registerIdentifiedUser = vi.fn(async () => {});
    t.platform.intercom = {
      registerIdentifiedUser,
      logout: vi.fn(),
      setLauncherVisible: vi.fn(),
      displayMessenger: vi.fn(),
    };
    expect(await startWithStoredToken(t.deps)).toBe(true);
    expect(t.requests[0]?.url.searchParams.get("oauth_token")).toBe("stored-tok");
    expect(t.settings.get("fullname")).toBe("Ann Admin");
    expect(registerIdentifiedUser).toHaveBeenCalledWith("ann@example.com");
    expect(t.pages).toEqual(["main"]);
  });

  it("moves on regardless when the identity does not answer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const t = setup(() => "hang");
      t.credentials.set("accessToken", "stored-tok");
      // Not awaited here: the identity request hangs, so the start can finish only once the clock
      // below reaches the 1,000 ms grace period.
      const started = startWithStoredToken(t.deps);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await started).toBe(true);
      expect(t.pages).toEqual(["main"]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
