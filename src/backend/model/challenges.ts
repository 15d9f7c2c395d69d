import { arrayOf, BaseRequestModel, object, type FieldDef } from './baseRequestModel';

/**
 * One challenge of a list page. A backend may add its picture, its sports, its first day and
 * how many have joined; each left out keeps the value that means "not sent".
 */
class ChallengeData extends BaseRequestModel {
  id = 0;
  title = '';
  date = '';
  duration = '0';
  totalDistance = '0';
  detail = '';
  /** An http(s) address; "" when not sent. */
  image = '';
  /** The activity types it takes ("Run", "Walk"…); null when not sent. */
  types: string[] | null = null;
  /** yyyy-MM-dd; "" when not sent. */
  startDate = '';
  /** Members who joined; null when not sent. */
  joined: number | null = null;
  protected fields(): readonly FieldDef<ChallengeData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['duration', 'duration', 'string'],
      ['totalDistance', 'totalDistance', 'string'],
      ['detail', 'detail', 'string'],
      ['image', 'image', 'string', 'optional'],
      ['types', 'types', 'strings', 'optional'],
      ['startDate', 'startDate', 'string', 'optional'],
      ['joined', 'joined', 'integer', 'optional'],
    ];
  }
}

class ChallengeListResult extends BaseRequestModel {
  totalCount = 0;
  page = 0;
  data: ChallengeData[] | null = null;
  protected fields(): readonly FieldDef<ChallengeListResult>[] {
    return [
      ['totalCount', 'totalCount', 'integer'],
      ['page', 'page', 'integer'],
      ['data', 'data', arrayOf(() => ChallengeData)],
    ];
  }
}

export class ListOfChallenges extends BaseRequestModel {
  status: number | null = null;
  message: string | null = null;
  result: ChallengeListResult | null = null;
  protected fields(): readonly FieldDef<ListOfChallenges>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => ChallengeListResult)],
    ];
  }
}

export type Challenge = ChallengeData;

class AcceptData extends BaseRequestModel {
  id: number | null = null;
  title: string | null = null;
  date: string | null = null;
  totalTime: string | null = null;
  totalDistance: string | null = null;
  detail: string | null = null;
  image: string | null = null;
  types: string[] | null = null;
  startDate: string | null = null;
  joined: number | null = null;
  protected fields(): readonly FieldDef<AcceptData>[] {
    return [
      ['id', 'id', 'integer'],
      ['title', 'title', 'string'],
      ['date', 'date', 'string'],
      ['totalTime', 'totalTime', 'string'],
      ['totalDistance', 'totalDistance', 'string'],
      ['detail', 'detail', 'string'],
      ['image', 'image', 'string', 'optional'],
      ['types', 'types', 'strings', 'optional'],
      ['startDate', 'startDate', 'string', 'optional'],
      ['joined', 'joined', 'integer', 'optional'],
    ];
  }
}

class AcceptResult extends BaseRequestModel {
  data: AcceptData[] | null = null;
  protected fields(): readonly FieldDef<AcceptResult>[] {
    return [['data', 'data', arrayOf(() => AcceptData)]];
  }
}

export class AcceptChallenges extends BaseRequestModel {
  status: number | null = null;
  message: string | null = null;
  result: AcceptResult | null = null;
  protected fields(): readonly FieldDef<AcceptChallenges>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => AcceptResult)],
    ];
  }
}
