import { CollectionType } from '../common/CollectionType';
import { GenericCollection } from '../common/records';

/** The collections the UI-test mode offers, in this order. */
export const exampleCollections: readonly GenericCollection[] = [
  new GenericCollection(CollectionType.PLAYLIST, '1', 'My Songs', 420),
  new GenericCollection(CollectionType.PLAYLIST, '3', 'Pop songs', 2137),
  new GenericCollection(CollectionType.PLAYLIST, '2', 'QVM Top 50', 50),
  new GenericCollection(CollectionType.PLAYLIST, '4', 'Chillout', 87),
  new GenericCollection(CollectionType.PLAYLIST, '5', 'Workout', 189),
  new GenericCollection(CollectionType.MY_SONGS, '6', 'Sailing time!', 288),
  new GenericCollection(CollectionType.LIKED_PLAYLIST, '7', 'Car trip with kids', 1078),
  new GenericCollection(CollectionType.ALBUM, '8', 'Angry wife...', 1),
];
