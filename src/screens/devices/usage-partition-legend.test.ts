/*
 * Checks how partition names are laid out as legend rows of three cells, around the limit of eight
 * colours, and that the colours follow position.
 */
import { describe, expect, it } from "vitest";
import { PARTITION_COLORS, type PartitionLegendCell, partitionLegendRows } from "./usage-partition-legend.ts";

const names = (n: number) => Array.from({ length: n }, (_, i) => `/disk${i + 1}`);
/**
 * Reduces the cells to their text so that the expected tables stay readable; a "more" cell has no
 * label and is shown as "...".
 */
const texts = (rows: PartitionLegendCell[][]) =>
  rows.map((row) => row.map((cell) => (cell.kind === "more" ? "..." : cell.label)));

describe("partitionLegendRows", () => {
  it.each([
    [0, [[]]],
    [1, [["/disk1"]]],
    [3, [["/disk1", "/disk2", "/disk3"]]],
    [4, [["/disk1", "/disk2", "/disk3"], ["/disk4"]]],
    [7, [["/disk1", "/disk2", "/disk3"], ["/disk4", "/disk5", "/disk6"], ["/disk7"]]],
    [
      8,
      [
        ["/disk1", "/disk2", "/disk3"],
        ["/disk4", "/disk5", "/disk6"],
        ["/disk7", "/disk8", "..."],
      ],
    ],
    [
      11,
      [
        ["/disk1", "/disk2", "/disk3"],
        ["/disk4", "/disk5", "/disk6"],
        ["/disk7", "/disk8", "..."],
      ],
    ],
  ])("%i partitions", (count, expected) => {
    expect(texts(partitionLegendRows(names(count)))).toEqual(expected);
  });

  it("colours the cells by position", () => {
    // Eight names fill each colour once. They also yield a ninth "more" cell without a colour,
    // which is dropped before comparing.
    const colors = partitionLegendRows(names(8))
      .flat()
      .flatMap((cell) => (cell.kind === "partition" ? [cell.color] : []));
    expect(colors).toEqual([...PARTITION_COLORS]);
  });
});
