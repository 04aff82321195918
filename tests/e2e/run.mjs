// Browser journeys land with the session and shell; nothing to run yet.
console.log("No browser journeys yet.");
