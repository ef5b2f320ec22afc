// The tests run in Kolkata (vitest.config.ts): 5:30 ahead of UTC.

import { format } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatDate, formatDateTime, formatTime, parseTimestamp, readAtForm, toUnixSeconds } from "./time.ts";

describe("display forms in local time", () => {
  // Seconds are dropped, not rounded: 20:00:59.999Z plus 5:30 is 01:30:59.999 on the next day and
  // shows as 01:30.
  it.each([
    ["2019-03-07T08:35:00Z", "14:05", "2019-Mar-07", "2019-Mar-07 14:05"],
    ["2019-03-06T20:00:59.999Z", "01:30", "2019-Mar-07", "2019-Mar-07 01:30"],
    ["2019-12-31T18:29:00Z", "23:59", "2019-Dec-31", "2019-Dec-31 23:59"],
    ["2019-03-07T09:05:00+05:30", "09:05", "2019-Mar-07", "2019-Mar-07 09:05"],
    ["2019-03-07T03:35:00-0000", "09:05", "2019-Mar-07", "2019-Mar-07 09:05"],
    // Without a zone the text is local time already.
    ["2019-03-07 17:42:00", "17:42", "2019-Mar-07", "2019-Mar-07 17:42"],
    ["2019-03-07", "00:00", "2019-Mar-07", "2019-Mar-07 00:00"],
  ])("%s shows as %s, %s and %s", (timestamp, time, date, dateTime) => {
    expect([formatTime(timestamp), formatDate(timestamp), formatDateTime(timestamp)]).toEqual([time, date, dateTime]);
  });

  // Each value fails at a different point: "1" matches neither ISO pattern, month 13 has the right
  // shape but no parser accepts it, and 1e20 is beyond the 8.64e15 ms a Date can hold.
  it.each([[""], ["yesterday"], ["1"], ["2019-13-01T00:00:00Z"], [null], [undefined], [{}], [Number.NaN], [1e20]])(
    "shows %j as empty text",
    (value) => {
      expect([formatTime(value), formatDate(value), formatDateTime(value)]).toEqual(["", "", ""]);
    },
  );

  it("agrees with date-fns for any moment", () => {
    // The bounds keep years at four digits, since `toISOString` writes later ones with a sign and
    // six digits, which the ISO pattern refuses. `format` throws on an invalid date.
    const moments = fc.date({ min: new Date("1900-01-01"), max: new Date("2200-01-01"), noInvalidDate: true });
    fc.assert(
      fc.property(moments, (moment) => {
        expect(formatDateTime(moment.toISOString())).toBe(format(moment, "yyyy-MMM-dd HH:mm"));
        // A number skips the text patterns and the parser, so this covers the other branch of
        // `parseTimestamp`.
        expect(formatDateTime(moment.getTime())).toBe(format(moment, "yyyy-MMM-dd HH:mm"));
      }),
    );
  });
});

describe("when a kept copy was read", () => {
  // Days end at local midnight (18:30 UTC in Kolkata), not at UTC's.
  it.each([
    ["2019-03-07T08:35:00Z", "2019-03-07T18:29:00Z", "14:05"],
    ["2019-03-07T08:35:00Z", "2019-03-07T18:30:00Z", "2019-Mar-07 14:05"],
    ["2019-03-06T18:29:59Z", "2019-03-06T18:30:00Z", "2019-Mar-06 23:59"],
    ["2018-03-07T08:35:00Z", "2019-03-07T08:35:00Z", "2018-Mar-07 14:05"],
  ])("read at %s, seen at %s: %s", (read, now, shown) => {
    // Calendar days are compared, not elapsed time: one second across midnight already adds the
    // date.
    expect(readAtForm(Date.parse(read), Date.parse(now))).toBe(shown);
  });

  it("an unreadable time shows as empty text", () => {
    expect(readAtForm(Number.NaN, Date.now())).toBe("");
  });
});

describe("whole seconds", () => {
  // Rounding goes down even before the epoch: -500 ms gives -1, where truncation would give 0. The
  // last row is one hour earlier because of its +01 offset.
  it.each([
    ["2019-03-07T10:15:42.750Z", 1551953742],
    ["2019-03-07T10:15:42Z", 1551953742],
    ["1969-12-31T23:59:59.500Z", -1],
    ["2019-03-07T10:15:42,5+01", 1551950142],
  ])("%s is %d", (timestamp, seconds) => {
    expect(toUnixSeconds(timestamp)).toBe(seconds);
  });

  it("reads no time from what is no ISO 8601 text", () => {
    // The anchored patterns refuse these texts before an engine's more lenient `Date.parse` sees
    // them.
    for (const value of ["March 7, 2019", "07.03.2019", "2019-03-07T10:15:42Z trailing", true]) {
      expect(parseTimestamp(value)).toBeNaN();
    }
  });
});
