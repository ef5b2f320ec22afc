console.log("sandbox placeholder");
