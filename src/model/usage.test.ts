/*
 * Feeds hand-written answers to deviceUsage and compares the chart series it returns. The cases
 * cover absent or malformed input, a full answer, a temperature key in another case, and samples
 * that are dropped or become gaps. Expected points are built by two small helpers that share the
 * date parsing, so a label is a time in milliseconds and both bounds are null.
 */
import { describe, expect, it } from "vitest";
import { deviceUsage } from "./usage.ts";

const at = (iso: string) => Date.parse(iso);
const point = (iso: string, value: number | string | null) => ({
  label: at(iso),
  value,
  min_value: null,
  max_value: null,
});

describe("deviceUsage", () => {
  it.each([
    ["an empty answer", {}],
    ["no answer", undefined],
    ["an answer of the wrong kind", "busy"],
    ["empty or malformed lists", { cpu: [], memory: null, partition: null, temperature: { cpu: 5 }, graphs: [] }],
  ])("gives the four fixed series without points for %s", (_case, answer) => {
    // CPU, memory, temperature and graph keep one empty series each, while partitions give no
    // series at all, since their labels come from the answer's own keys.
    expect(deviceUsage(answer)).toEqual({
      cpuMemChart: [
        { label: "CPU", value: [] },
        { label: "Memory", value: [] },
      ],
      partitionChart: [],
      temperatureChart: [{ label: "Celcius", value: [] }],
      customDeviceChart: [{ label: "Graph", value: [] }],
    });
  });

  it("turns samples into points of whole seconds, in the answer's order, and leaves the answer alone", () => {
    const answer = {
      cpu: [
        { date: "2019-03-07T10:15:42.750Z", value: 12.5 },
        { date: "2019-03-07T10:10:00Z", value: null },
      ],
      memory: [{ date: "2019-03-07T10:15:00+02:00", value: "40" }],
      partition: { "C:": [{ date: "2019-03-07T10:00:00Z", value: 80 }], "D:": [], "/var": null },
      temperature: {
        cpu: {
          CPU1: [{ date: "2019-03-07T10:00:00Z", value: 51 }],
          CPU2: [{ date: "2019-03-07T10:00:00Z", value: 99 }],
        },
      },
      graphs: { headline: "Response time", data: [{ date: "2019-03-07T10:00:00Z", value: 7 }] },
    };
    // The copy must be taken before the call; comparing the answer with itself afterwards would
    // pass even if it had been changed.
    const copy = structuredClone(answer);
    const charts = deviceUsage(answer);
    // 10:15:42.750 is floored to 10:15:42, and 10:15 at +02:00 becomes 08:15 UTC. The later CPU
    // sample stays first because nothing sorts, and "40" stays a string.
    expect(charts.cpuMemChart).toEqual([
      { label: "CPU", value: [point("2019-03-07T10:15:42Z", 12.5), point("2019-03-07T10:10:00Z", null)] },
      { label: "Memory", value: [point("2019-03-07T08:15:00Z", "40")] },
    ]);
    expect(charts.partitionChart).toEqual([
      { label: "C:", value: [point("2019-03-07T10:00:00Z", 80)] },
      { label: "D:", value: [] },
      { label: "/var", value: [] },
    ]);
    expect(charts.temperatureChart).toEqual([{ label: "Celcius", value: [point("2019-03-07T10:00:00Z", 51)] }]);
    expect(charts.customDeviceChart).toEqual([{ label: "Graph", value: [point("2019-03-07T10:00:00Z", 7)] }]);
    expect(answer).toEqual(copy);
  });

  it("shows no temperature of another key than CPU1", () => {
    const charts = deviceUsage({ temperature: { cpu: { cpu1: [{ date: "2019-03-07T10:00:00Z", value: 1 }] } } });
    expect(charts.temperatureChart).toEqual([{ label: "Celcius", value: [] }]);
  });

  it("drops samples without a readable time and turns odd values into gaps", () => {
    // The first three samples have no usable date and vanish; the fourth has one, so its object
    // value becomes null and the point remains.
    const charts = deviceUsage({
      cpu: [null, { value: 3 }, { date: "later", value: 4 }, { date: "2019-03-07T10:00:00Z", value: { n: 1 } }],
    });
    expect(charts.cpuMemChart[0]?.value).toEqual([point("2019-03-07T10:00:00Z", null)]);
  });
});
