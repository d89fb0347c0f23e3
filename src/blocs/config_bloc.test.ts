/*
 * Exercises ConfigBloc with a stub service that supplies the configuration document and the
 * categories separately. The cases cover both answering, the document failing, the categories
 * coming back empty, and a read before any load.
 */
import { captureDebugLog } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import type { Category } from '../models/category';

import { ConfigBloc } from './config_bloc';

/**
 * Only the field these tests need is filled in, hence the cast. The ids are deliberately out of
 * numeric order, so sorting them anywhere would fail the order checks.
 */
const configs = { home_categories: [7, 3, 12] } as unknown as ConfigModel;
const category = (id: number) => ({ id, name: `c${id}`, parent: 0, thumbnail: 'x' }) as unknown as Category;

describe('ConfigBloc.getConfigsData', () => {
  it('keeps the configuration and the home categories in order, and notifies once', async () => {
    const asked: number[][] = [];
    const bloc = new ConfigBloc({
      getConfigsFromAPI: async () => configs,
      fetchCategoriesByIDs: async (ids: readonly number[]) => {
        // Records a copy, so a later change to the caller's array could not alter what was asked.
        asked.push([...ids]);
        return ids.map(category);
      },
    });
    const notified = jest.fn();
    bloc.addListener(notified);
    const log = captureDebugLog();
    await expect(bloc.getConfigsData()).resolves.toBe(true);
    log.stop();
    expect(asked).toEqual([[7, 3, 12]]);
    expect(bloc.homeCategories.map((c) => c.id)).toEqual([7, 3, 12]);
    // Compares by identity: the bloc hands back the very object the service gave.
    expect(bloc.configs).toBe(configs);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('Got data from API');
  });

  it('answers false, keeps no configuration and asks for no categories when the document fails', async () => {
    const fetchCategoriesByIDs = jest.fn(async () => []);
    // An undefined document is how the stub reports failure; the load resolves to false and does
    // not reject.
    const bloc = new ConfigBloc({ getConfigsFromAPI: async () => undefined, fetchCategoriesByIDs });
    await expect(bloc.getConfigsData()).resolves.toBe(false);
    expect(bloc.configs).toBeUndefined();
    expect(fetchCategoriesByIDs).not.toHaveBeenCalled();
  });

  it('succeeds with no category tabs when the categories fail', async () => {
    // An empty category list does not fail the load, because the configuration itself arrived.
    const bloc = new ConfigBloc({ getConfigsFromAPI: async () => configs, fetchCategoriesByIDs: async () => [] });
    await expect(bloc.getConfigsData()).resolves.toBe(true);
    expect(bloc.homeCategories).toEqual([]);
  });

  it('refuses to be read before the first load', () => {
    const bloc = new ConfigBloc({ getConfigsFromAPI: async () => configs, fetchCategoriesByIDs: async () => [] });
    // The read is wrapped in a function because the getter throws, and expect has to make the call
    // itself to catch that.
    expect(() => bloc.configs).toThrow(/before the configuration was loaded/);
  });
});
