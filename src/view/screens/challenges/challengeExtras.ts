/** What a newer backend adds to a challenge; a tile without any of it looks as it always has. */
export type ChallengeExtras = {
  /** An http(s) address, or "". */
  image: string;
  types: readonly string[] | null;
  /** yyyy-MM-dd, or "". */
  startDate: string;
  joined: number | null;
};

export function hasExtras(e: ChallengeExtras | undefined): e is ChallengeExtras {
  return (
    e !== undefined &&
    (e.image !== '' || e.types !== null || e.startDate !== '' || e.joined !== null)
  );
}

/** "12 members joined", "1 member joined". */
export function joinedText(joined: number): string {
  return `${joined} ${joined === 1 ? 'member' : 'members'} joined`;
}
