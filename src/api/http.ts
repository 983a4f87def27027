// HTTP set-up (implementation in progress).
export function setupHttp(): void {}
