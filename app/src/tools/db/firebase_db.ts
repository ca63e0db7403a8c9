/*
 * Converts a bike's totals and exception between their stored maps and the BikeData and
 * BikeException objects, asking the provider for the record store at each call so that a change of
 * account takes effect on the next one.
 */
import { BikeData } from './bike_data';
import { BikeException } from './bike_exception';
import { dbAdapterProvider } from './db_adapter_provider';

/** The bike records of the device-state hub, through the current record store; failures reach the caller. */
export const FirebaseDB = {
  async getBikeData(uuid: string): Promise<BikeData | null> {
    const map = await dbAdapterProvider.read().getBikeData(uuid);
    // Null means no record; a map without its keys still gives an object, with zeros.
    return map === null ? null : BikeData.fromMap(map);
  },

  setBikeData(uuid: string, data: BikeData): Promise<void> {
    return dbAdapterProvider.read().setBikeData(uuid, data.toMap());
  },

  async getBikeException(uuid: string): Promise<BikeException | null> {
    const map = await dbAdapterProvider.read().getBikeExceptionV2(uuid);
    return map === null ? null : BikeException.fromMap(map);
  },

  setBikeException(uuid: string, exception: BikeException): Promise<void> {
    return dbAdapterProvider.read().setBikeExceptionV2(uuid, exception.toMap());
  },
};
