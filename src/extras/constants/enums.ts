export enum HeaderType {
  headers = 'headers',
  profileHeader = 'profileHeader',
}

export enum RequestType {
  get = 'get',
  post = 'post',
}

export enum Gender {
  male = 'male',
  female = 'female',
}
