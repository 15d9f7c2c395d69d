import {
  ActivityList,
  CreateActivity,
  DeletedActivity,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { MemberStatistics } from '@/backend/model/statistics';
import { request } from './request';

export class ActivityService {
  async getActivityList(page: number, userId: string): Promise<ActivityList> {
    return request('activityList', { userId, page });
  }

  async getDustedAndDoneData(page: number, userId: string): Promise<DoneAndDustedActivities> {
    return request('doneList', { userId, page });
  }

  async getHistoryActivityList(page: number, userId: string): Promise<HistoryActivitiesList> {
    return request('historyList', { userId, page });
  }

  async getAdvertisement(): Promise<AdvertViewResponse> {
    return request('advert', {});
  }

  async createActvity(
    userID: string | null,
    title: string,
    date: string,
    time: string,
    distance: number,
    token: string | null,
    /** Names this log, so that sending it again can never log it twice. */
    clientId?: string,
  ): Promise<CreateActivity> {
    return request('logActivity', {
      token,
      body: { userID, event: { title, date, time, distance }, clientId },
    });
  }

  /** Only an activity logged by hand; the backend refuses any other. */
  async deleteActivity(activityId: number, token: string | null): Promise<DeletedActivity> {
    return request('deleteActivity', { token, body: { activityId } });
  }

  /** Fails as noSuchMethodError when the backend has no such endpoint (HTTP 404). */
  async getStatistics(userId: string): Promise<MemberStatistics> {
    return request('statistics', { userId });
  }
}
