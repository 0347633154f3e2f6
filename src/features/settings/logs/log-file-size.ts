/** A file size as the log list and the update download write it: "512 B", "1.5 KB", "2.0 MB". */
export function formatLogFileSize(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}
