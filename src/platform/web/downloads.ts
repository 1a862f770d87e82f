// Files the downloader keeps in memory, by the object address it answered, with the name the server
// gave them, so that handing one on to the browser saves it under its own name.

const names = new Map<string, string>()

/** The file name at the end of `url`'s path; "download" when it has none. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

export function rememberDownload(objectUrl: string, name: string): void {
  names.set(objectUrl, name)
}

export function downloadName(localPath: string): string {
  return names.get(localPath) ?? fileNameOf(localPath)
}
