package com.karvolumiant.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
