/*
 * Pins the display texts for byte counts, durations, device types and capitalised names, mostly as
 * tables of input and expected output. Both duration forms are checked against the same
 * milliseconds, so their units and rounding must stay in step. Values that are no finite number
 * must give an empty text, and unknown device types the fallback icon.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeFirstLetter,
  deviceIcon,
  humanFileSize,
  longEnglishHumanizer,
  shortEnglishHumanizer,
} from "./format.ts";

describe("humanFileSize", () => {
  // Rounding happens after the unit is chosen: 1048535 / 1024 is about 1023.96, still below a
  // step, so it stays in KB and prints as 1024.0. 2 ** 90 also prints 1024.0, because YB is the
  // last unit and the loop stops there.
  it.each([
    [0, false, "0 B"],
    [512, false, "512 B"],
    [1023, false, "1023 B"],
    [1024, false, "1.0 KB"],
    [1280, false, "1.3 KB"],
    [1536, false, "1.5 KB"],
    [1048535, false, "1024.0 KB"],
    [1048576, false, "1.0 MB"],
    [8589934592, false, "8.0 GB"],
    [3950 * 1024 * 1024, false, "3.9 GB"],
    [2 ** 90, false, "1024.0 YB"],
    [-2048, false, "-2.0 KB"],
    [999, true, "999 B"],
    [1000, true, "1.0 kB"],
    [1500, true, "1.5 kB"],
    [1e9, true, "1.0 GB"],
    [Number.NaN, false, ""],
  ])("%d bytes (decimal %s) is %s", (bytes, decimal, expected) => {
    expect(humanFileSize(bytes, decimal)).toBe(expected);
  });
});

describe("durations", () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  it.each([
    [93 * minute, "1 hour and 33 minutes", "1h 33m"],
    [3 * day + 4 * hour + 40 * minute, "3 days and 5 hours", "3d 5h"],
    [1 * minute, "1 minute", "1m"],
    // Never milliseconds: whole seconds, rounded, and a zero unit left out.
    [45_400, "45 seconds", "45s"],
    [4 * minute + 863, "4 minutes and 1 second", "4m 1s"],
    [4 * minute + 300, "4 minutes", "4m"],
    [61_500, "1 minute and 2 seconds", "1m 2s"],
    [250, "0 seconds", "0s"],
    [400 * day, "1 year and 1 month", "1y 1m"],
    [15 * day, "2 weeks and 1 day", "2w 1d"],
  ])("%d ms reads %j and %j", (ms, long, short) => {
    // Two units are shown and the smaller one takes the rounding: 3 days, 4 hours and 40 minutes
    // becomes 3 days and 5 hours. The short form writes "m" for months as well as minutes.
    expect(longEnglishHumanizer(ms)).toBe(long);
    expect(shortEnglishHumanizer(ms)).toBe(short);
  });

  it("takes other options and shows nothing for no number", () => {
    expect(longEnglishHumanizer(93 * minute + 20_000, { largest: 3 })).toBe("1 hour, 33 minutes and 20 seconds");
    expect(shortEnglishHumanizer(Number.NaN)).toBe("");
  });
});

describe("deviceIcon", () => {
  it.each([
    ["server", "fa-server"],
    ["computer", "fa-laptop"],
    ["printer", "fa-print"],
    ["switch", "fa-wifi"],
    ["ups", "fa-battery-full"],
    ["nas", "fa-hdd-o"],
    ["storage", "fa-hdd-o"],
    ["access_point", "fa-wifi"],
    ["ambience_control", "md-developer-board"],
    ["firewall", "fa-fire"],
    ["monitor", "fa-desktop"],
    ["motion_detector", "md-run"],
    ["phone", "md-smartphone"],
    ["power_socket", "fa-plug"],
    ["projector", "fa-video"],
    ["router", "md-arrows"],
    ["scanner", "md-scanner"],
    ["smoke_detector", "md-dot-circle"],
    ["temperature_sensor", "fa-thermometer-half"],
    ["tv", "fa-tv"],
    ["webcam", "fa-camera"],
    ["Smoke_detector", "fa-question-circle"],
    ["speaker", "fa-question-circle"],
    ["constructor", "fa-question-circle"],
    [null, "fa-question-circle"],
    [undefined, "fa-question-circle"],
  ])("%j has %s", (type, icon) => {
    // "constructor" guards the Map lookup: a plain object would find an inherited member under
    // that name.
    expect(deviceIcon(type)).toBe(icon);
  });
});

describe("capitalizeFirstLetter", () => {
  it.each([
    ["nas", "NAS"],
    ["ups", "UPS"],
    ["access_point", "Access_point"],
    ["temperature_sensor", "Temperature_sensor"],
    ["Nas", "Nas"],
    ["nas2", "Nas2"],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
