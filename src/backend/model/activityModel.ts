import { arrayOf, BaseRequestModel, object, type FieldDef } from './baseRequestModel';

/**
 * A challenge under way. A backend may add its days, the member's joining day, its sports and
 * its picture; "" and null mean "not sent".
 */
class ActivityListData extends BaseRequestModel {
  id = 0;
  title = '';
  date = '';
  distanceCovered = 0;
  totalTimeSpent = '0';
  totalDistance = 0;
  rating = '0';
  /** yyyy-MM-dd, as are the next two. */
  startDate = '';
  /** The challenge's last day. */
  endDate = '';
  joinedOn = '';
  types: string[] | null = null;
  image = '';
  protected fields(): readonly FieldDef<ActivityListData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['distanceCovered', 'distanceCovered', 'integer'],
      ['totalTimeSpent', 'totalTimeSpent', 'string'],
      ['totalDistance', 'totalDistance', 'integer'],
      ['rating', 'rating', 'string'],
      ['startDate', 'startDate', 'string', 'optional'],
      ['endDate', 'endDate', 'string', 'optional'],
      ['joinedOn', 'joinedOn', 'string', 'optional'],
      ['types', 'types', 'strings', 'optional'],
      ['image', 'image', 'string', 'optional'],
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

/** Where a logged activity came from. */
export type ActivitySource = 'manual' | 'strava' | 'garmin';

/** A logged activity: its distance in metres and its duration in seconds. */
class HistoryData extends BaseRequestModel {
  id = 0;
  title = '';
  date = '';
  totalTimeSpent = '0';
  distanceCovered = 0;
  totalDistance = 0;
  rating = 0;
  /** "manual", "strava" or "garmin"; "" when not sent (then nothing is offered for it). */
  source = '';
  protected fields(): readonly FieldDef<HistoryData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['totalTimeSpent', 'totalTimeSpent', 'string'],
      ['distanceCovered', 'distanceCovered', 'integer'],
      ['totalDistance', 'totalDistance', 'integer'],
      ['rating', 'rating', 'integer'],
      ['source', 'source', 'string', 'optional'],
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

/** The answer to a deletion: its envelope only. */
export class DeletedActivity extends BaseRequestModel {
  status: number | null = null;
  message = '';
  protected fields(): readonly FieldDef<DeletedActivity>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
    ];
  }
}

export type UnfinishedChallenge = ActivityListData;
export type Trophy = DoneAndDustedData;
export type LoggedActivity = HistoryData;
