// Benchmarks land with their own work; nothing to measure yet.
console.log("No benchmarks yet.");
