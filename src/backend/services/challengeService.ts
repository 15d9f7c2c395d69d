import { AppErrors, appExceptions } from '@/extras/appExceptions';
import { HeaderType, RequestType } from '@/extras/constants/enums';
import { AcceptChallenges, ListOfChallenges } from '@/backend/model/challenges';
import { ApiUrl } from './apiUrl';

export class ChallengeService {
  async getChallengesList(page: number, userId: string): Promise<ListOfChallenges> {
    return appExceptions.requestHandler(
      ApiUrl.challengeListUrl(userId, page),
      AppErrors.noDataFound,
      HeaderType.profileHeader,
      new ListOfChallenges(),
      RequestType.get,
    );
  }

  // Carries the session like every other member request; the extra header changes
  // nothing a backend relies on.
  async acceptChallenge(challengeID: string, userID: string): Promise<AcceptChallenges> {
    return appExceptions.requestHandler(
      ApiUrl.acceptChallengeUrl(),
      AppErrors.userIdNotFound,
      HeaderType.profileHeader,
      new AcceptChallenges(),
      RequestType.post,
      { body: JSON.stringify({ userID, challengeID }) },
    );
  }
}
