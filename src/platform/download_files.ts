// Paths and errors shared by the download folders, the download worker and the remuxer.

export class StorageFullError extends Error {
  constructor() {
    super('Not enough storage');
    this.name = 'StorageFullError';
  }
}

export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
