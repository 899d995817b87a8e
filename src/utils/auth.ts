// Placeholder until the session service lands.
export async function updateUnreadCounts(_force = false): Promise<void> { /* comes with the session work */ }
