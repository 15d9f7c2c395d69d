import { getSettings } from '@/config/settings';
import {
  AppErrors,
  AppExceptions,
  appExceptions,
  isJsonObject,
  refusalMessage,
  toAppException,
} from '@/extras/appExceptions';
import { HeaderType, RequestType } from '@/extras/constants/enums';
import { send, type HttpAnswer } from '@/extras/http';
import {
  ActivityList,
  CreateActivity,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { ApiUrl } from './apiUrl';

const getList = <T extends ActivityList | DoneAndDustedActivities | HistoryActivitiesList>(
  url: string,
  model: T,
) =>
  appExceptions.requestHandler(
    url,
    AppErrors.noDataFound,
    HeaderType.profileHeader,
    model,
    RequestType.get,
  );

export class ActivityService {
  async getActivityList(page: number, userId: string): Promise<ActivityList> {
    return getList(ApiUrl.activitiesUrl(userId, page), new ActivityList());
  }

  async getDustedAndDoneData(page: number, userId: string): Promise<DoneAndDustedActivities> {
    return getList(ApiUrl.doneAndDustedActivitiesUrl(userId, page), new DoneAndDustedActivities());
  }

  async getHistoryActivityList(page: number, userId: string): Promise<HistoryActivitiesList> {
    return getList(ApiUrl.historyActivitiesUrl(userId, page), new HistoryActivitiesList());
  }

  async getAdvertisement(): Promise<AdvertViewResponse> {
    return appExceptions.requestHandler(
      getSettings().advertUrl,
      AppErrors.noDataFound,
      HeaderType.headers,
      new AdvertViewResponse(),
      RequestType.get,
    );
  }

  /** Sent outside the request routine: this answer is judged by its own rules. */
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
    let answer: HttpAnswer;
    try {
      answer = await send({
        method: 'POST',
        url: ApiUrl.createActivityUrl(),
        headers: token === null ? { ...ApiUrl.headers } : ApiUrl.profileHeaders(token),
        body: JSON.stringify({
          userID,
          event: { title, date, time, distance },
          ...(clientId === undefined ? {} : { clientId }),
        }),
      });
    } catch (e) {
      throw toAppException(e);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.text);
    } catch {
      throw new AppExceptions(AppErrors.distanceCantBeStringOrInt);
    }
    if (answer.status >= 400) throw new AppExceptions(AppErrors.userIdNotFound);
    if (!isJsonObject(parsed)) throw new AppExceptions(AppErrors.someThingWentWrong);
    if (parsed['status'] === 400) {
      throw new AppExceptions(AppErrors.userIdNotFound, false, refusalMessage(parsed['message']));
    }
    const record = new CreateActivity();
    try {
      record.fromJson(parsed);
    } catch (e) {
      throw toAppException(e);
    }
    return record;
  }
}
