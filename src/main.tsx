// Replaced by the application frame: builds the platform and mounts the application.
export {};
