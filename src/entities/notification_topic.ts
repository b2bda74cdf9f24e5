import { type JsonMap, requiredBool, requiredText } from '#/mappers/json_fields';

/** A push-notification topic and whether this user is subscribed to it. */
export interface NotificationTopic {
  readonly name: string;
  /** Also the push service's topic name. */
  readonly slug: string;
  readonly subscribed: boolean;
}

export const NotificationTopic = {
  fromJson(map: JsonMap): NotificationTopic {
    return {
      name: requiredText(map, 'name'),
      slug: requiredText(map, 'slug'),
      subscribed: requiredBool(map, 'subscribed'),
    };
  },
};
