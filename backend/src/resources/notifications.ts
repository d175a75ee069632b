/**
 * The signed-in user's notifications, newest first: the list, the unread count, marking one
 * read and marking all read. Other users' notifications answer 404 as if they did not exist.
 */
import type { NorvakiDb } from '../db';
import { Kinds } from '../kinds';
import { serializeNotification } from '../notifications';
import type { ResourceDefinition } from '../registry';

/**
 * The count and mark-all-read both take their rows from here, so the number shown and the rows
 * marked follow the same rule.
 */
function unread(db: NorvakiDb, userId: number) {
  return db.records.list(Kinds.notification, { ownerId: userId, where: [{ field: 'is_read', value: false }] });
}

export const notifications: ResourceDefinition = {
  path: 'notifications',
  kind: Kinds.notification,
  publicRead: false,
  readScope: 'owner',
  newestFirst: true,
  filters: { is_read: { field: 'is_read', type: 'bool' } },
  serialize: serializeNotification,
  actions: [
    {
      name: 'unread-count',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ({ count: unread(ctx.db, ctx.user!.id).length }),
    },
    {
      name: 'mark-all-read',
      on: 'collection',
      allow: 'authenticated',
      run: (ctx) => {
        const rows = unread(ctx.db, ctx.user!.id);
        // The old data is spread in first so that the write carries the notification's other
        // fields along with the changed flag.
        for (const row of rows) ctx.db.records.replace(Kinds.notification, row.id, { ...row.data, is_read: true });
        // The rows were gathered before the writes, so this is the number just changed; with
        // nothing unread the loop does nothing and the answer is 0.
        return { success: true, marked: rows.length };
      },
    },
    {
      name: 'mark-read',
      on: 'record',
      allow: 'owner',
      // Marking a notification that is already read writes the same value again and answers the
      // same way, so a repeated call does no harm.
      run: (ctx) => {
        const record = ctx.record!;
        const updated = ctx.db.records.replace(Kinds.notification, record.id, { ...record.data, is_read: true })!;
        return serializeNotification(updated);
      },
    },
  ],
};
