// The log file is the first write to stop when the device runs short of room: its lines are
// left out (they still reach the console) until there is room again.
import { consoleLog } from '../consoleLog';
import type { StorageRoom } from '../storage/room';
import type { LogFilePort } from './port';

export function pausedWhenShort(file: LogFilePort, room: Pick<StorageRoom, 'short'>): LogFilePort {
  let leftOut = 0;
  return {
    async append(fileName, text) {
      if (room.short()) {
        if (leftOut === 0) consoleLog('Log file', 'paused: the device is short of room');
        leftOut += 1;
        return;
      }
      if (leftOut > 0) {
        consoleLog('Log file', `resumed; ${leftOut} lines were left out while short of room`);
        leftOut = 0;
      }
      await file.append(fileName, text);
    },
  } satisfies LogFilePort;
}
