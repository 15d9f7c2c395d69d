import { arrayOf, BaseRequestModel, object, type FieldDef } from './baseRequestModel';

/** A challenge under way. */
class ActivityListData extends BaseRequestModel {
  id = 0;
  title = '';
  date = '';
  distanceCovered = 0;
  totalTimeSpent = '0';
  totalDistance = 0;
  rating = '0';
  protected fields(): readonly FieldDef<ActivityListData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['distanceCovered', 'distanceCovered', 'integer'],
      ['totalTimeSpent', 'totalTimeSpent', 'string'],
      ['totalDistance', 'totalDistance', 'integer'],
      ['rating', 'rating', 'string'],
    ];
  }
}

class ActivityListResult extends BaseRequestModel {
  totalCount: number | null = null;
  page: number | null = null;
  data: ActivityListData[] | null = null;
  protected fields(): readonly FieldDef<ActivityListResult>[] {
    return [
      ['totalCount', 'totalCount', 'integer'],
      ['page', 'page:', 'integer'],
      ['data', 'data', arrayOf(() => ActivityListData)],
    ];
  }
}

export class ActivityList extends BaseRequestModel {
  status: number | null = null;
  message = '';
  result: ActivityListResult | null = null;
  protected fields(): readonly FieldDef<ActivityList>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => ActivityListResult)],
    ];
  }
}

/** A finished challenge, shown as a trophy; a backend may add when it was won and its figures. */
class DoneAndDustedData extends BaseRequestModel {
  id = 0;
  title = '';
  message = '';
  /** The day it was won, yyyy-MM-dd; "" when the answer does not say. */
  date = '';
  distanceCovered = 0;
  totalTimeSpent = '0';
  protected fields(): readonly FieldDef<DoneAndDustedData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['message', 'message', 'string'],
      ['date', 'date', 'string'],
      ['distanceCovered', 'distanceCovered', 'integer'],
      ['totalTimeSpent', 'totalTimeSpent', 'string'],
    ];
  }
}

class DoneAndDustedResult extends BaseRequestModel {
  totalcount = 0;
  page = 0;
  data: DoneAndDustedData[] | null = null;
  protected fields(): readonly FieldDef<DoneAndDustedResult>[] {
    return [
      ['totalcount', 'totalcount', 'integer'],
      ['page', 'page', 'integer'],
      ['data', 'data', arrayOf(() => DoneAndDustedData)],
    ];
  }
}

export class DoneAndDustedActivities extends BaseRequestModel {
  status: number | null = null;
  message = '';
  result: DoneAndDustedResult | null = null;
  protected fields(): readonly FieldDef<DoneAndDustedActivities>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => DoneAndDustedResult)],
    ];
  }
}

/** A logged activity: its distance in metres and its duration in seconds. */
class HistoryData extends BaseRequestModel {
  id = 0;
  title = '';
  date = '';
  totalTimeSpent = '0';
  distanceCovered = 0;
  totalDistance = 0;
  rating = 0;
  protected fields(): readonly FieldDef<HistoryData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['totalTimeSpent', 'totalTimeSpent', 'string'],
      ['distanceCovered', 'distanceCovered', 'integer'],
      ['totalDistance', 'totalDistance', 'integer'],
      ['rating', 'rating', 'integer'],
    ];
  }
}

class HistoryResult extends BaseRequestModel {
  totalCount = 0;
  page = 0;
  data: HistoryData[] | null = null;
  protected fields(): readonly FieldDef<HistoryResult>[] {
    return [
      ['totalCount', 'totalCount', 'integer'],
      ['page', 'page', 'integer'],
      ['data', 'data', arrayOf(() => HistoryData)],
    ];
  }
}

export class HistoryActivitiesList extends BaseRequestModel {
  status: number | null = null;
  message = '';
  result: HistoryResult | null = null;
  protected fields(): readonly FieldDef<HistoryActivitiesList>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => HistoryResult)],
    ];
  }
}

// The rows of a creation answer have the keys, types and defaults of a history row.
class CreateActivityData extends HistoryData {}

class CreateActivityResult extends BaseRequestModel {
  data: CreateActivityData[] | null = null;
  protected fields(): readonly FieldDef<CreateActivityResult>[] {
    return [['data', 'data', arrayOf(() => CreateActivityData)]];
  }
}

export class CreateActivity extends BaseRequestModel {
  message = '';
  result: CreateActivityResult | null = null;
  protected fields(): readonly FieldDef<CreateActivity>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => CreateActivityResult)],
    ];
  }
}

export type UnfinishedChallenge = ActivityListData;
export type Trophy = DoneAndDustedData;
export type LoggedActivity = HistoryData;
