import type { ChatScroll } from './chat_scroll';
import { gapsNote, longGapIntervals, type FrameGaps } from './frames';
import { growthSizes, type ListGrowth } from './growth';
import { figureOf, formatGrid, verdictOf, type Row } from './table';

export const flatRatio = 1.25;

/** 5,000 against 50: null unless every length painted its rows. */
function ratioOf(list: ListGrowth): number | null {
  const times = growthSizes.map((size) => list.openMs[size]);
  if (times.some((ms) => ms === null)) return null;
  return list.openMs[5000]! / list.openMs[50]!;
}

/**
 * The growth table and the budgets it holds: each list's open time at every length and the
 * ratio of 5,000 to 50, its elements at 5,000, and the long gaps of its scroll at 5,000. The
 * chat's scroll and elements are those of the chat's own measurement, with all 5,000 messages
 * paged in (opened, it holds its newest page only).
 */
export function growthTable(
  lists: ListGrowth[],
  chat: ChatScroll | null,
): { text: string; rows: Row[] } {
  const rows: Row[] = [];
  const lines = lists.map((list) => {
    const isChat = list.key === 'chat';
    const scroll: FrameGaps | null | undefined = isChat ? chat?.scroll : list.scroll;
    const nodes = isChat ? (chat?.domNodes ?? null) : list.domNodes;
    const ratio: Row = {
      name: `${list.name}: open at 5,000 / at 50`,
      value: ratioOf(list),
      unit: '×',
      budget: { max: flatRatio },
    };
    rows.push(ratio);
    const gaps: Row = {
      name: `${list.name} of 5,000 scrolled: gaps of ${longGapIntervals}+ frames`,
      value: scroll?.longGaps ?? null,
      unit: '',
      budget: { max: 0 },
    };
    // Run without the chat's measurement, the chat's scroll is not part of the run.
    const scrollRun = !(isChat && chat === null);
    if (scrollRun) rows.push(gaps);
    const notes = [
      scroll ? gapsNote(scroll) : '',
      isChat ? 'scroll and elements with all 5,000 paged in' : '',
      ...list.faults,
    ];
    return [
      list.name,
      ...growthSizes.map((size) => {
        const ms = list.openMs[size];
        return ms === null ? 'not measured' : `${ms.toFixed(0)} ms`;
      }),
      ratio.value === null ? 'not measured' : `${ratio.value.toFixed(2)}`,
      verdictOf(ratio),
      nodes === null ? '-' : String(nodes),
      scrollRun ? figureOf(gaps) : 'not run',
      scrollRun ? verdictOf(gaps) : '',
      notes.filter((note) => note !== '').join('; '),
    ];
  });
  const header = [
    'List',
    'Open at 50',
    'at 500',
    'at 5,000',
    `5,000 / 50 (≤ ${flatRatio})`,
    'Result',
    'Elements at 5,000',
    `Scroll at 5,000: gaps of ${longGapIntervals}+ frames (0)`,
    'Result',
    'Note',
  ];
  return { text: formatGrid(header, lines), rows };
}
