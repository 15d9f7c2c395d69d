import { locator } from '@/extras/serviceLocator';
import { ListOfChallenges, type Challenge } from '@/backend/model/challenges';
import { ChallengeService } from '@/backend/services/challengeService';
import { storedUserId } from './operationModel';
import { PagedListModel, pageOf } from './pagedListModel';

export class GetChallengeListModel extends PagedListModel<Challenge> {
  /** Text of the last failed acceptance; the screen clears it. */
  acceptErrorMessage: string | null = null;
  private readonly challenges: ChallengeService;

  constructor() {
    const challenges = locator.get(ChallengeService);
    super(
      async (page, userId) =>
        pageOf((await challenges.getChallengesList(page, userId)).result, (r) => r.totalCount),
      { name: 'challenges', answer: ListOfChallenges },
    );
    this.challenges = challenges;
  }

  getChallengeListData(page: number): Promise<void> {
    return this.loadPage(page);
  }

  /** Joins the challenge; `onLoading` runs once, right after the model turns Busy. */
  acceptChallenge(challengeId: string, onLoading: () => void): Promise<void> {
    return this.joined(`accept:${challengeId}`, () =>
      this.perform(
        async () => {
          onLoading();
          // The answer's content is not used.
          await this.challenges.acceptChallenge(challengeId, storedUserId());
        },
        (text) => {
          this.acceptErrorMessage = text;
        },
      ),
    );
  }
}
