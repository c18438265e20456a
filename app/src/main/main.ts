console.error('Velmora: the desktop window is not built yet; only the business service and its tests exist so far.');
process.exitCode = 1;
