// Placeholder until the clinic server lands.
console.log("server not built yet");
export {};
