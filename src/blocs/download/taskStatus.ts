export {
  downloaderPortName,
  isActive,
  isEnded,
  isPortMessage,
  type PortMessage,
  type TaskRecord,
  TaskStatus,
} from '../../platform/download_tasks.ts';
