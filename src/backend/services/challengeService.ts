import { AcceptChallenges, ListOfChallenges } from '@/backend/model/challenges';
import { request } from './request';

export class ChallengeService {
  async getChallengesList(page: number, userId: string): Promise<ListOfChallenges> {
    return request('challenges', { userId, page });
  }

  // Carries the session like every other member request; the extra header changes
  // nothing a backend relies on.
  async acceptChallenge(challengeID: string, userID: string): Promise<AcceptChallenges> {
    return request('acceptChallenge', { body: { userID, challengeID } });
  }
}
