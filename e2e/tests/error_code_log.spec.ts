/*
 * Writes error codes through the app's own log, reloads the page, reads them back and uploads
 * them, then fetches the archive from the simulated storage and opens it as a real SQLite
 * database. The reload drops everything held in memory, so the rows read afterwards must come from
 * what was persisted.
 */
import { unzipSync } from 'fflate';
import initSqlJs from 'sql.js';
import { expect, test } from '../support/dev_cloud_fixture';
import { testHandle } from '../support/test_handle';

const UUID = 'ruvp0a1b2c3d4e5f';

test('the error-code log keeps its rows across a reload and uploads an archive that opens as SQLite', async ({
  page,
  cloud,
}) => {
  await page.goto(cloud.url);
  await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  const handle = await testHandle(page);
  await handle.evaluate(
    async ({ app }, { uuid, codes }) => {
      const helper = app.errorCodeLog;
      await helper.init(uuid);
      for (const code of codes) await helper.insertECModuleErrorCodeLog(code);
      // Flushing before the reload matters: rows still waiting to be written would be lost with
      // the page.
      await helper.flush();
    },
    { uuid: UUID, codes: ['E01 motor', 'E07 sensor', 'E12 battery'] },
  );

  await page.reload();
  await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  const reloaded = await testHandle(page);
  const kept = await reloaded.evaluate(async ({ app }, uuid) => {
    const helper = app.errorCodeLog;
    await helper.init(uuid);
    const rows = (await helper.getECModuleErrorCodeLogs()).map((row) => row.content);
    await helper.uploadLogFileToFirebase();
    return rows;
  }, UUID);
  // Rows come back newest first, the reverse of the order of insertion.
  expect(kept).toEqual(['E12 battery', 'E07 sensor', 'E01 motor']);

  const bucket = cloud.context.appSettings['storage.bucket']!;
  // Encoding turns the slash into `%2F`, which keeps folder and file name together as one path
  // segment of the download address.
  const object = encodeURIComponent(`ec-module-logs/${UUID}.zip`);
  const response = await fetch(`${cloud.url}/storage/v0/b/${bucket}/o/${object}?alt=media`);
  expect(response.status).toBe(200);
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  const SQL = await initSqlJs();
  const db = new SQL.Database(files[`${UUID}.db`]);
  expect(db.exec('SELECT count(*) FROM ecModuleErrorCodeLogs')[0]!.values[0]![0]).toBe(3);
});
