import { BaseRequestModel, type FieldDef } from './baseRequestModel';

export class AdvertViewResponse extends BaseRequestModel {
  status: number | null = null;
  image: string | null = null;
  protected fields(): readonly FieldDef<AdvertViewResponse>[] {
    return [
      ['status', 'status', 'integer'],
      ['image', 'image', 'string'],
    ];
  }
}
